// La carte « Règlement » de l'éditeur : la carte commune (tarif, statut, lignes, paiement prévu,
// message du dernier enregistrement) complétée de l'historique des lignes, du refus de remboursement
// et de la section « Facture ». Les gestes vont aux actions de la page (useReglementSeance).
import { useEffect, useRef } from 'react';
import type { Consultation } from '../../../../shared/reglement';
import { PhraseEnvoi } from '../../../commun/AvisBrouillonNonRemis';
import { Button, Spinner } from '../../../kit/Controles';
import { IconeCrayonBagueHaute, IconeRecuEtroit } from '../../../kit/icones';
import { visibiliteBoutonsFacture, useInvoiceStore } from '../../../facturation';
import { HistoriqueReglementSaisie } from '../../../reglements';
import type { BrouillonsReglement } from '../../../reglements';
import { CarteReglement } from '../../composants/CarteReglement';
import { accesLectureParClient } from '../../lectures';
import type { ReglementSeance } from '../useReglementSeance';
import './carteReglement.css';

export type ProprietesCarteReglementSeance = {
  consultation: Consultation;
  /**
   * The rate as text, straight from the form; the card also receives r.tarifSaisi, which comes
   * from the payment hook.
   */
  tarif: string;
  erreurTarif?: string;
  erreurEnregistrement?: string;
  /**
   * Comes from edition.reglement in the editor, not from the reglement prop beside it: the two
   * objects share a name but not a role.
   */
  brouillons: BrouillonsReglement;
  reglement: ReglementSeance;
  /**
   * Drives the loading state of the send button alone; invoice generation has its own flag,
   * r.generating, which disables the edit and send buttons.
   */
  mailEnCours: boolean;
};

/**
 * Combines two sources: the invoice status is read from the consultation, while the number and the
 * PDF path are read from r.facture. After an issue or a cancellation both must be refreshed for
 * the section to stay coherent. The r object is also passed whole as the actions of the common
 * card.
 */
export function CarteReglementSeance({ consultation, tarif, erreurTarif, erreurEnregistrement, brouillons, reglement: r, mailEnCours }: ProprietesCarteReglementSeance) {
  // The second argument only tells whether a PDF path exists, so null, undefined and an empty path
  // all count as no document. The buttons below rely on these flags instead of testing the status
  // themselves.
  const vis = visibiliteBoutonsFacture(consultation.statut_facture, Boolean(r.facture?.pdf_path));
  // Kept in a constant so that the pdf test below narrows it to a string inside the click handlers
  // too; a property of r.facture would not stay narrowed there.
  const pdf = r.facture?.pdf_path ?? null;
  // Après une émission, la carte a grandi (numéro, boutons du PDF, ou le refus) : le bas de la section
  // peut être sous le pli. On la ramène à l'écran, au plus court ; jamais au simple montage de la carte.
  const sectionFacture = useRef<HTMLElement>(null);
  // Starts at the counter value found on mount, as useRef ignores its argument on later draws. If
  // the card mounts with the counter at 2, the ref holds 2 and nothing scrolls; when the counter
  // becomes 3 the values differ and the section is brought into view.
  const emissionsVues = useRef(r.facturesMontrees);
  useEffect(() => {
    // This test is what keeps the first run of the effect, at mount, from scrolling the page.
    if (r.facturesMontrees === emissionsVues.current) return;
    // Recorded before the scroll so that one increase gives one scroll, even if the effect runs
    // again with the same value.
    emissionsVues.current = r.facturesMontrees;
    // Runs after the commit, when the new number, buttons or error are already in the DOM and
    // count in the section's height. 'nearest' moves as little as possible and does nothing if the
    // section is fully visible. The second ?. tolerates a DOM that has no scrollIntoView.
    sectionFacture.current?.scrollIntoView?.({ block: 'nearest' });
  }, [r.facturesMontrees]);
  // onRembourser is left undefined when r.peutRembourser is false, so the card can tell that no
  // refund is on offer. The void before the calls marks promises whose result is not awaited here.
  return (
    <CarteReglement
      tarif={tarif}
      erreurTarif={erreurTarif}
      erreurEnregistrement={erreurEnregistrement}
      etat={r.etatReglement}
      tarifSaisi={r.tarifSaisi}
      brouillons={brouillons}
      actions={r}
      onRembourser={r.peutRembourser ? () => void r.ouvrirRemboursement() : undefined}
      historique={<HistoriqueReglementSaisie consultation={consultation} etat={r.etatReglement} onRetablir={r.retablirUneLigne} />}
    >
        {r.refusRemboursement ? (
          <p className="editeur-erreur carte-reglement-refus" role="alert">
            {r.refusRemboursement}
          </p>
        ) : null}
        <section ref={sectionFacture} className="carte-facture" aria-labelledby="carte-facture-titre">
          <h3 id="carte-facture-titre">Facture</h3>
          {r.facture?.numero ? <p className="carte-facture-numero">{r.facture.numero}</p> : null}
          <div className="carte-facture-boutons">
            {vis.genererVisible ? (
              <span className="bouton-scinde">
                <Button variant="primary" icon={r.generating ? <Spinner size={14} /> : <IconeRecuEtroit taille={15} />} aria-busy={r.generating || undefined} onClick={() => void r.handleEditerFacture()}>
                  Générer la facture PDF
                </Button>
                <Button
                  variant="primary"
                  iconOnly
                  icon={<IconeCrayonBagueHaute taille={15} />}
                  aria-label="Éditer et générer la facture"
                  title="Éditer et générer la facture"
                  disabled={r.generating}
                  onClick={() => void r.handleOuvrirModalFacture()}
                />
              </span>
            ) : null}
            {vis.emiseVisible ? (
              <Button variant="secondary" icon={<IconeCrayonBagueHaute taille={15} />} disabled={r.generating} onClick={() => void r.handleOuvrirModalFacture()}>
                Modifier la facture
              </Button>
            ) : null}
            {vis.envoyerVisible ? (
              <Button variant="primary" loading={mailEnCours} disabled={r.generating} onClick={r.handleEnvoyerFacture}>
                Envoyer
              </Button>
            ) : null}
            {vis.emiseVisible ? (
              <Button variant="danger-contour" onClick={() => void r.handleAnnulerFacture()}>
                Annuler la facture
              </Button>
            ) : null}
          </div>
          {r.erreurFacture ? <PhraseEnvoi phrase={r.erreurFacture} className="carte-facture-erreur" /> : null}
          {vis.documentVisible && pdf ? (
            <div className="carte-facture-boutons">
              <Button variant="primary" onClick={() => void accesLectureParClient.apercuFacture(pdf)}>
                Aperçu / Imprimer
              </Button>
              <Button variant="ghost" onClick={() => void useInvoiceStore.getState().openFile(pdf)}>
                Ouvrir
              </Button>
              <Button variant="ghost" onClick={() => void useInvoiceStore.getState().showInFolder(pdf)}>
                Afficher dans le dossier
              </Button>
            </div>
          ) : null}
        </section>
    </CarteReglement>
  );
}
