// Fiche d'un praticien dans l'onglet : en-tête et actes, résumé financier, édition, TVA, images et mot de passe.
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { produitActif, texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';
import { useOnglet } from '../storeOnglet';
import { ActesPraticien } from './ActesPraticien';
import { BadgesPraticien } from './BadgesPraticien';
import { FormulaireIdentite } from './FormulaireIdentite';
import { titreFairePrincipal } from './ModalFairePrincipal';
import { MotDePassePraticien } from './MotDePassePraticien';
import { SiReserve } from '../../commun/Reserve';
import { ResumeFiche } from './ResumeFiche';
import { SectionImagesPraticien } from './SectionImagesPraticien';
import { SectionTvaPraticien } from './SectionTvaPraticien';

/**
 * Assembles a practitioner's record: heading and acts, financial summary, then identity form or
 * VAT section, images and password. Rights are worked out once here from the declared practitioner
 * and passed down as peutModifier. The summary reports through noterEfface whether the financial
 * settings are erased, and that answer decides whether the link to erase them appears. The links
 * only set an id in the tab's store; FenetresOnglet opens the matching window.
 */
export function CartePraticien({ praticien: p, avecBadges }: { praticien: FichePraticien; avecBadges: boolean }) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const declare = usePraticienStore((e) => e.praticienActif);
  // A null perimetre means it is not known yet, and both links below wait for it.
  const perimetreConnu = usePraticienStore((e) => e.perimetre) !== null;
  const enEdition = useOnglet((e) => e.editingPraticien?.id === p.id);
  // Three values are possible: undefined while nothing has been reported, false when settings
  // remain, true once erased. The erase link needs a strict false, so it does not show during the
  // unknown state.
  const efface = useOnglet((e) => e.reglagesEfface[p.id]);
  // Starts at 0 and grows after a restoration or an erasure, which tells the summary to read the
  // account again.
  const relecture = useOnglet((e) => e.relectures[p.id] ?? 0);
  const { modifier, noterEfface, poser } = useOnglet((e) => e);
  const regimesTva = produitActif().facture?.regimesTva === true;
  const estPrincipal = declare?.is_principal === 1;
  const nom = nomPraticienAffiche(p, praticiens);
  // Decides the group's label: with a first or last name it reads "Praticien" and the name,
  // otherwise the displayed name stands alone.
  const aUnNom = (p.prenom ?? '') !== '' || (p.nom ?? '') !== '';
  // The principal may modify any record, the others only their own. With nobody declared,
  // declare?.id is undefined and matches no record, so the answer is false.
  const peutModifier = estPrincipal || p.id === declare?.id;
  // The two links exclude each other: erasing needs actif at 0, while handing over the principal
  // role needs an active record that does not already hold it. The VAT section is left out during
  // editing, when the identity form takes its place.
  return (
    <div role="group" aria-label={aUnNom ? texteProduit('Praticien {nom}', { nom }) : nom} className="card praticien-fiche">
      <div className="praticien-entete">
        {avecBadges ? <BadgesPraticien praticien={p} /> : <span className="praticien-badges" />}
        <span className="praticien-actes">
          {!enEdition ? (
            <SiReserve reserve={!peutModifier}>
              <Button size="sm" variant="secondary" disabled={!peutModifier} onClick={() => void modifier(p)}>
                Modifier
              </Button>
            </SiReserve>
          ) : null}
          <ActesPraticien praticien={p} />
        </span>
      </div>
      <ResumeFiche praticien={p} surEfface={noterEfface(p.id)} relecture={relecture} />
      {estPrincipal && perimetreConnu && p.actif === 0 && efface === false ? (
        <button type="button" className="lien" onClick={() => poser({ effacerId: p.id })}>
          Effacer ses réglages financiers
        </button>
      ) : null}
      {estPrincipal && perimetreConnu && p.actif !== 0 && p.is_principal !== 1 ? (
        <button type="button" className="lien" onClick={() => poser({ fairePrincipalId: p.id })}>
          {titreFairePrincipal(nom)}
        </button>
      ) : null}
      {enEdition ? <FormulaireIdentite praticien={p} /> : null}
      {!enEdition && regimesTva ? <SectionTvaPraticien praticien={p} peutModifier={peutModifier} enEdition={false} /> : null}
      <SectionImagesPraticien praticien={p} peutModifier={peutModifier} />
      <MotDePassePraticien praticien={p} />
    </div>
  );
}
