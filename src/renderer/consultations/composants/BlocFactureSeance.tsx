// La ligne « Facture » de la vue de lecture : le statut, le numéro, et les actions que ce statut et
// la présence d'un PDF permettent.
import { visibiliteBoutonsFacture } from '../../facturation';
import { Badge, Button } from '../../kit/Controles';
import { PhraseEnvoi } from '../../commun/AvisBrouillonNonRemis';
import { IconeCourriel, IconeCrayon, IconeRecu } from '../../kit/icones';
import type { FactureSeance } from '../pages/useFactureSeance';

/**
 * Maps a stored status code to its badge text and colour; tone goes straight to Badge as its
 * variant. A code missing from this table still displays, through the fallback in
 * BlocFactureSeance.
 */
export const STATUT_LABELS: Readonly<Record<string, { label: string; tone: 'warning' | 'success' | 'info' | 'default' }>> = Object.freeze({
  non_emise: { label: 'Non émise', tone: 'warning' },
  emise: { label: 'Émise', tone: 'success' },
  avoir: { label: 'Avoir', tone: 'info' },
  rectificative: { label: 'Rectificative', tone: 'default' },
});

export type ProprietesBlocFacture = { statutFacture: string | null | undefined; f: FactureSeance };

/**
 * Holds no state of its own: status text, button visibility and messages are recomputed from
 * statutFacture and f at each render, and every click is handed to a function of f. The mail error
 * appears here only while f.mailModal is falsy, so it does not show beneath an open mail dialog.
 */
export function BlocFactureSeance({ statutFacture, f }: ProprietesBlocFacture) {
  // A null status looks up the empty key, finds no entry and gives a badge with no text in the
  // default tone. An unlisted code such as 'brouillon' is shown raw, also in the default tone.
  const statut = STATUT_LABELS[statutFacture ?? ''] ?? { label: statutFacture ?? '', tone: 'default' as const };
  // The rule takes the raw status code, not the label. Boolean folds a null invoice, a missing
  // path and an empty path into the same false.
  const v = visibiliteBoutonsFacture(statutFacture, Boolean(f.facture?.pdf_path));
  // The two action rows appear independently, and the first is left out when neither of its flags
  // is set, so no empty div remains. The mail button sits inside the document row, so
  // envoyerVisible has no effect unless documentVisible is also true.
  return (
    <div className="lecture-facture">
      <div className="lecture-facture-statut">
        <Badge variant={statut.tone}>{statut.label}</Badge>
        {f.facture?.numero ? <span className="lecture-discret">{f.facture.numero}</span> : null}
      </div>
      {v.genererVisible || v.emiseVisible ? (
        <div className="lecture-facture-actions">
          {v.genererVisible ? (
            <span className="lecture-bouton-partage">
              <Button size="sm" variant="primary" icon={<IconeRecu taille={14} />} loading={f.generating} onClick={() => void f.handleGenererFacture()}>
                Générer la facture PDF
              </Button>
              <Button size="sm" variant="primary" iconOnly icon={<IconeCrayon trait={1.8} />} title="Éditer et générer la facture" aria-label="Éditer et générer la facture" disabled={f.generating} onClick={f.ouvrirModalFacture} />
            </span>
          ) : null}
          {v.emiseVisible ? (
            <>
              <Button size="sm" variant="secondary" icon={<IconeCrayon trait={1.8} />} disabled={f.generating} onClick={f.ouvrirModalFacture}>
                Modifier la facture
              </Button>
              <Button size="sm" variant="danger-contour" onClick={() => void f.handleCancelFacture()}>
                Annuler la facture
              </Button>
            </>
          ) : null}
        </div>
      ) : null}
      {f.generationError ? <p className="lecture-erreur">{f.generationError}</p> : null}
      {v.documentVisible ? (
        <div className="lecture-facture-actions">
          <Button size="sm" variant="primary" onClick={f.apercu}>
            Aperçu / Imprimer
          </Button>
          <Button size="sm" variant="secondary" onClick={f.ouvrir}>
            Ouvrir
          </Button>
          <Button size="sm" variant="secondary" onClick={f.montrerDansDossier}>
            Afficher dans le dossier
          </Button>
          {v.envoyerVisible ? (
            <Button size="sm" variant="secondary" icon={<IconeCourriel taille={14} />} loading={f.mailSending} onClick={f.handleEnvoyerMail}>
              Envoyer par mail
            </Button>
          ) : null}
        </div>
      ) : null}
      {f.mailError && !f.mailModal ? <PhraseEnvoi phrase={f.mailError} className="lecture-erreur" /> : null}
    </div>
  );
}
