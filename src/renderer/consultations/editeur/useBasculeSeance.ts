// La fenêtre d'historique de l'éditeur et le passage à l'éditeur d'une autre séance du patient
// (« Modifier cette séance ») : la séance quittée est adoptée et ses enregistrements réglés d'abord ;
// tout refus fait rester, la fenêtre fermée et le focus sur le champ à corriger.
import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { Consultation, LigneSeanceListe } from '../../../shared/reglement';
import { focaliserPremierChampEnErreur } from '../../kit/ChampMontant';
import { champAFocaliserSurExcedent } from '../../reglements';
import { PAS_ATTENTE_MS } from '../../commun/finir';
import type { EditionConsultation } from './useEditionConsultation';

/** État de navigation posé par un passage : la séance dont l'éditeur vient. */
export type EtatPassage = { seanceDeDepart: number };

const PAS_MAX_OCCUPE = 80;
const PASSES_MAX = 5;

const pause = () => new Promise<void>((r) => setTimeout(r, PAS_ATTENTE_MS));

function seanceDeDepartDe(etat: unknown): number | null {
  const v = typeof etat === 'object' && etat !== null ? (etat as Partial<EtatPassage>).seanceDeDepart : undefined;
  return typeof v === 'number' ? v : null;
}

export function useBasculeSeance({
  edition,
  consultation,
  estCourante,
}: {
  edition: EditionConsultation;
  consultation: Consultation | null;
  estCourante: (id: number) => boolean;
}) {
  const navigate = useNavigate();
  const location = useLocation();
  const id = consultation?.id ?? null;
  // La fenêtre et le passage en cours vivent dans le store de l'éditeur, leurs mémoires à côté.
  const { store } = edition;
  const { fenetreRef, basculeRef } = store.refs;
  const poser = store.getState().poser;
  // Lus au moment du geste, pas à celui du rendu qui a créé la fonction.
  const vivant = useRef({ edition, consultation, location });
  vivant.current = { edition, consultation, location };

  // Une autre séance montrée : la fenêtre se ferme.
  useEffect(() => {
    fenetreRef.current = null;
    poser({ fenetre: null });
  }, [id, fenetreRef, poser]);

  const ouvrirHistorique = useCallback((c: LigneSeanceListe) => {
    fenetreRef.current = c.id;
    poser({ fenetre: c });
  }, [fenetreRef, poser]);

  const fermerHistorique = useCallback(() => {
    fenetreRef.current = null;
    poser({ fenetre: null });
  }, [fenetreRef, poser]);

  const allerModifierSeance = useCallback(
    async (idCible: number) => {
      const { consultation: seance } = vivant.current;
      if (basculeRef.current || !seance || seance.patient_efface_le) return;
      basculeRef.current = true;
      poser({ basculeEnCours: true });
      const sid = seance.id;
      const e = () => vivant.current.edition;
      const refs = () => vivant.current.edition.refs;
      const cibleMontree = () => fenetreRef.current === idCible;
      const occupe = () => refs().ecrituresRef.current > 0 || refs().occupeRef.current;
      const attendreLibre = async () => {
        for (let pas = 0; pas < PAS_MAX_OCCUPE && occupe(); pas++) await pause();
        return !occupe();
      };
      const rearmer = () => {
        if (refs().debounceRef.current || !estCourante(sid)) return;
        e().rearmer();
      };
      const rester = async () => {
        fermerHistorique();
        await pause();
        if (estCourante(sid)) focaliserPremierChampEnErreur(champAFocaliserSurExcedent);
      };
      try {
        const attendait = refs().debounceRef.current !== null;
        const echecAuto = refs().echecAutoRef.current;
        const erreurEcriture = e().errors.save !== undefined;
        // Adoption : une séance ouverte vide quittée par un passage reste, le retour la retrouve.
        if (refs().purgeRef.current || attendait || echecAuto || erreurEcriture) e().renoncerALaPurge(sid);
        if (attendait) e().annulerAttente();
        else if (!(await attendreLibre())) return void (await rester());
        if (attendait || echecAuto || erreurEcriture) {
          refs().echecAutoRef.current = false;
          const ok = await e().doSave(true, true, false);
          if (!ok) {
            if (attendait) rearmer();
            return void (await rester());
          }
        } else if (!e().valider()) {
          return void (await rester());
        }
        if (!cibleMontree()) return;
        let stable = false;
        for (let passe = 0; passe < PASSES_MAX; passe++) {
          await pause();
          await attendreLibre();
          if (!cibleMontree()) return;
          if (!refs().debounceRef.current) {
            stable = true;
            break;
          }
          e().annulerAttente();
          const ok = await e().doSave(true, false, true);
          if (!ok) {
            rearmer();
            return void (await rester());
          }
        }
        if (!stable) return void (await rester());
        if (!estCourante(sid)) return;
        await pause();
        if (!estCourante(sid)) return;
        if (refs().retenuRef.current) return void (await rester());
        if (!cibleMontree()) return;
        const { location: ici } = vivant.current;
        if (seanceDeDepartDe(ici.state) === idCible && ici.key !== 'default') void navigate(-1);
        else void navigate(`/consultations/${idCible}/edit`, { state: { seanceDeDepart: sid } satisfies EtatPassage });
      } finally {
        basculeRef.current = false;
        poser({ basculeEnCours: false });
      }
    },
    [estCourante, fermerHistorique, navigate, basculeRef, fenetreRef, poser],
  );

  return { fenetre: edition.fenetre, ouvrirHistorique, fermerHistorique, allerModifierSeance, basculeEnCours: edition.basculeEnCours };
}

export type BasculeSeance = ReturnType<typeof useBasculeSeance>;
