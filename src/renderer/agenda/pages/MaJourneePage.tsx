// « Ma journée » : les rendez-vous d'un jour en colonne de cartes, séparés par « MAINTENANT » pour le
// jour même, et la fiche du patient survolé ou choisi à côté. Conteneur : il crée le store de la page
// (maJournee/storeJournee.ts), suit le jour, l'horloge et le clavier, et range ses pièces ; la page relit
// le jour quand il change, sur demande, après ses écritures et quand une séance vide est purgée.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import { dateLocale } from '../../../shared/utils/jours';
import { estAnniversaireAujourdhui, jourEnLettres } from '../../../shared/utils/joursEnLettres';
import { texteProduit } from '../../client/produitActif';
import { maintenant } from '../../commun/maintenant';
import { abonnerSeancePurgee } from '../../commun/parcoursCreationSeance';
import { useShortcutsHelpStore } from '../../commun/storeHistorique';
import { usePraticienStore } from '../../commun/storePraticiens';
import { usePageQuittee } from '../../commun/usePageQuittee';
import { EmptyState, Spinner } from '../../kit/Controles';
import { useDialogueStore } from '../../kit/dialogues/store';
import { IconeSoleil } from '../../kit/icones';
import { useKeyboardShortcuts, type RaccourciPage } from '../../shell';
import { ApercuPatient } from '../maJournee/ApercuPatient';
import { EnteteJournee, ID_FILTRE } from '../maJournee/EnteteJournee';
import { etatCarteMaJournee, estPasse } from '../maJournee/etatCarteMaJournee';
import { lireFiche } from '../maJournee/lecturesJournee';
import { ModalNouveauPatient } from '../maJournee/ModalNouveauPatient';
import { RdvCard } from '../maJournee/RdvCard';
import { ContexteJournee, creerStoreJournee, useJournee } from '../maJournee/storeJournee';
import '../maJournee/maJournee.css';

/**
 * Period of the page's clock. It is exported so that the tests can advance by exactly one tick.
 */
export const MINUTE_MS = 60_000;
export const TEXTE_MAINTENANT = 'MAINTENANT';

/**
 * A bare contenteditable attribute makes an element editable, so it is matched whatever its value,
 * except for an explicit "false".
 */
const CHAMPS = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** Une touche de la page laissée au champ qui a le focus, la case du filtre exceptée. */
function dansUnChamp(cible: EventTarget | null): boolean {
  // closest also tests the element itself, so this covers a field and anything nested in an
  // editable area. The filter checkbox is an input too; without its exception, the arrows would
  // stop working once it had been ticked and kept the focus.
  return cible instanceof Element && cible.id !== ID_FILTRE && cible.closest(CHAMPS) !== null;
}

/**
 * Serves the Enter key: on a focused button or link of a card, Enter already activates that
 * control, and the page must not choose a card on top of it.
 */
function dansUnBoutonDeLaListe(cible: EventTarget | null): boolean {
  return cible instanceof Element && cible.closest('.ma-journee-liste') !== null && cible.closest('button, a, input, select, textarea, [role="button"]') !== null;
}

/** Un rendez-vous sans praticien compte comme celui du principal. */
export function rdvAppartientA(rdv: Pick<RendezVous, 'praticien_id'>, praticienId: number, principalId: number | null): boolean {
  // With principal 1, an appointment whose praticien_id is null belongs to 1. If there is no
  // principal either, null equals no practitioner id and the appointment belongs to nobody.
  return (rdv.praticien_id ?? principalId) === praticienId;
}

/** L'ordre montré : pour aujourd'hui, les rendez-vous finis d'abord, puis les autres, chacun dans l'ordre reçu. */
export function ordreDuJour(rdvs: readonly RendezVous[], aujourdhui: boolean, instant: Date): { passes: RendezVous[]; aVenir: RendezVous[] } {
  // On another day there is nothing to separate: everything goes into aVenir, as a copy, and the
  // instant is not consulted.
  if (!aujourdhui) return { passes: [], aVenir: [...rdvs] };
  // The two filters use opposite tests on the same instant, so each appointment lands in exactly
  // one list. At 10:05, with ends at 10:00, 10:30 and 11:30, the first is in passes and the other
  // two in aVenir.
  return { passes: rdvs.filter((r) => estPasse(r, instant)), aVenir: rdvs.filter((r) => !estPasse(r, instant)) };
}

/**
 * The label repeats the visible text so that assistive technology announces the separator by name.
 */
export function SeparateurMaintenant() {
  return (
    <div className="separateur-maintenant" role="separator" aria-label={TEXTE_MAINTENANT}>
      <span>{TEXTE_MAINTENANT}</span>
    </div>
  );
}

/**
 * Holds only the store and its context; the content is a separate component because useJournee
 * needs the provider above it.
 */
export default function MaJourneePage() {
  const navigate = useNavigate();
  const { empiler, marquerQuittee } = usePageQuittee();
  // The function given to useState runs on the first render only, so the page keeps one store, and
  // the chosen card and received records survive later renders.
  const [store] = useState(() =>
    creerStoreJournee({
      empiler,
      // The page is marked as left before the route changes, so that the mark is already in place
      // when navigation begins.
      naviguer: (adresse) => {
        marquerQuittee();
        void navigate(adresse);
      },
    }),
  );
  return (
    <ContexteJournee.Provider value={store}>
      <ContenuJournee />
    </ContexteJournee.Provider>
  );
}

/**
 * Derives everything shown from the raw list of the store on each render, in a fixed sequence:
 * practitioner filter, counts, hiding of cancelled appointments, then order around the current
 * instant. Only choices and received data are stored, so the display cannot drift from them.
 */
function ContenuJournee() {
  const actifs = usePraticienStore((e) => e.praticiensActifs);
  const tous = usePraticienStore((e) => e.praticiens);
  const declare = usePraticienStore((e) => e.praticienActif?.id ?? null);
  const dialogueEnAttente = useDialogueStore((e) => e.file.length > 0);
  const j = useJournee((e) => e);
  const { rdvs, notes, courantId, apercuId, rdvPourNouveauPatient, fiches, afficherAnnules, mesRdvSeuls } = j;
  const { poser, charger, allerAuJour, decaler, choisir, deplacerChoix, reprendreChoix, naviguer, garderFiche } = j;
  const jourStr = dateLocale(j.dateAffichee);
  // L'horloge de la page : l'ordre et l'état des cartes suivent chaque minute, sans relecture.
  const [minute, setMinute] = useState(0);

  // Neither dependency is read inside: they are there to make the clock be read again on each tick
  // and each new list. Without them the instant would stay at its first value. Sharing one instant
  // also keeps the order and the state of the cards consistent. Past midnight, the next tick makes
  // the displayed day stop being today.
  const instant = useMemo(() => maintenant(), [minute, rdvs]); // eslint-disable-line react-hooks/exhaustive-deps
  const aujourdhui = jourStr === dateLocale(instant);

  // Reads on mount and again whenever demandeJour changes.
  useEffect(() => {
    void charger();
  }, [j.demandeJour, charger]);

  // The functional update needs no current value, so one interval lasts for the life of the page;
  // it is cleared on unmount.
  useEffect(() => {
    const minuteur = setInterval(() => setMinute((m) => m + 1), MINUTE_MS);
    return () => clearInterval(minuteur);
  }, []);

  // The function returned by the subscription becomes the cleanup of the effect, so it is called
  // on unmount.
  useEffect(() => abonnerSeancePurgee(() => void charger(true)), [charger]);

  // These entries only feed the help panel. The keys themselves are bound in raccourcis further
  // down, and a change to one list has to be carried over to the other.
  useEffect(() => {
    useShortcutsHelpStore.getState().setPageShortcuts([
      { keys: '↑ ↓', label: 'Naviguer entre les RDV' },
      { keys: '← →', label: 'Jour précédent / suivant' },
      { keys: 'T', label: "Revenir à aujourd'hui" },
      { keys: 'Entrée', label: 'Choisir le rendez-vous sélectionné' },
      { keys: 'F5', label: 'Rafraîchir Ma journée' },
    ]);
  }, []);

  // Le filtre et ce qu'il retient.
  const filtreMontre = actifs.length >= 2 && declare !== null;
  // Searched among all practitioners, not just the active ones, so appointments without a
  // practitioner can still be attributed when the principal is not in the active list.
  const principal = tous.find((p) => p.is_principal === 1)?.id ?? null;
  // Null means that no filter applies, either because it is not offered or because it is unticked.
  // A preference still ticked therefore has no effect when fewer than two practitioners are
  // active.
  const cleFiltre = filtreMontre && mesRdvSeuls ? declare : null;
  const retenus = cleFiltre === null ? rdvs : rdvs.filter((r) => rdvAppartientA(r, cleFiltre, principal));
  // Counted before the cancelled ones are hidden, so the header can still announce them. With
  // three cancelled appointments and nothing else, nbAnnules is 3, nbComptes is 0 and montres is
  // empty until they are shown.
  const nbAnnules = retenus.filter((r) => r.statut === 'annule').length;
  const nbComptes = retenus.length - nbAnnules;
  const montres = afficherAnnules ? retenus : retenus.filter((r) => r.statut !== 'annule');
  const { passes, aVenir } = ordreDuJour(montres, aujourdhui, instant);
  // The same sequence as the cards on screen, so that the arrow keys move to the neighbouring
  // card.
  const ordre = [...passes, ...aVenir];

  // Remembers the last filter applied, so that the effect does nothing on mount and clears the
  // choice and the preview only when the filter really changes; the chosen card may no longer be
  // in the new list.
  const filtrePrecedent = useRef(cleFiltre);
  useEffect(() => {
    if (filtrePrecedent.current === cleFiltre) return;
    filtrePrecedent.current = cleFiltre;
    poser({ courantId: null, apercuId: null });
  }, [cleFiltre, poser]);

  // Les touches lisent l'ordre montré au dernier rendu.
  const ordreRef = useRef(ordre);
  // The order is a new array on each render. Going through the ref keeps it out of the
  // dependencies of raccourcis, which would otherwise be rebuilt each time, while the keys still
  // see the latest order.
  ordreRef.current = ordre;

  // La fiche du patient prévisualisé, lue une fois par ouverture de la page.
  const apercu = apercuId === null ? null : (rdvs.find((r) => r.id === apercuId) ?? null);
  // Null when nothing is previewed, when the appointment has left the list after a new read, or
  // when it has no patient; in each case no record is read.
  const patientApercu = apercu?.patient_id ?? null;
  useEffect(() => {
    // Records already held in the store are not read again. A failed read stores nothing, so
    // previewing that patient again later makes another attempt.
    if (patientApercu === null || fiches.has(patientApercu)) return;
    let vivant = true;
    void lireFiche(patientApercu).then((lue) => {
      // The flag drops a reply that arrives after the preview has moved to another patient or the
      // page has closed.
      if (vivant && lue.ok && lue.data) garderFiche(patientApercu, lue.data);
    });
    return () => {
      vivant = false;
    };
  }, [patientApercu, fiches, garderFiche]);

  // The list is memoised on what changes its content or its actions.
  const raccourcis = useMemo<RaccourciPage[]>(() => {
    // An empty list releases all the keys while the patient window or a dialogue is open, so that
    // typing there does not move the day behind it.
    if (rdvPourNouveauPatient || dialogueEnAttente) return [];
    // skipInInputs is turned off because the decision belongs to ignorerSi. By default a key is
    // left to the focused field; Enter is also left to the buttons of the list, and F5 is never
    // ignored, even inside a field.
    const simple = (key: string, label: string, action: () => void, ignorerSi = dansUnChamp): RaccourciPage => ({ key, label, action, skipInInputs: false, ignorerSi });
    return [
      simple('ArrowDown', 'RDV suivant', () => deplacerChoix(ordreRef.current, 1)),
      simple('ArrowUp', 'RDV précédent', () => deplacerChoix(ordreRef.current, -1)),
      simple('ArrowLeft', 'Jour précédent', () => decaler(-1)),
      simple('ArrowRight', 'Jour suivant', () => decaler(1)),
      simple('t', "Aujourd'hui", () => allerAuJour(maintenant())),
      simple('Enter', 'Choisir le rendez-vous', () => reprendreChoix(ordreRef.current), (c) => dansUnChamp(c) || dansUnBoutonDeLaListe(c)),
      simple('F5', 'Rafraîchir', () => void charger(), () => false),
    ];
  }, [rdvPourNouveauPatient, dialogueEnAttente, charger, allerAuJour, decaler, deplacerChoix, reprendreChoix]);
  useKeyboardShortcuts(raccourcis);

  // This early return has to stay below every hook: React requires the same hooks in the same
  // order on each render, loading or not.
  if (j.loading) {
    return (
      <section className="ma-journee-chargement" role="status">
        <Spinner size={28} />
        <span>Chargement...</span>
      </section>
    );
  }

  // A plain function that builds one card from the current render. At most one conversion is
  // tracked at a time, by id, while several appointments can be in the course of being marked as
  // missed. Without a patient, opening and hovering get no handler, and the alert and birthday
  // marks stay off.
  const carte = (r: RendezVous) => (
    <RdvCard
      key={r.id}
      rdv={r}
      etat={etatCarteMaJournee(r, instant)}
      jourMeme={aujourdhui}
      conversionEnCours={j.conversion === r.id}
      nonHonoreEnCours={j.nonHonores.has(r.id)}
      aCritique={r.patient_id != null && j.critiques.has(r.patient_id)}
      aAnniversaire={r.patient_id != null && estAnniversaireAujourdhui(r.patient_date_naissance, j.dateAffichee)}
      aNotesPrecedentes={notes.has(r.id)}
      choisie={courantId === r.id}
      onChoisir={() => choisir(r)}
      onConvertir={() => void j.convertir(r)}
      onNonHonore={() => void j.nonHonore(r)}
      onCreerPatient={() => poser({ rdvPourNouveauPatient: r })}
      onOuvrirPatient={r.patient_id != null ? () => naviguer(`/patients/${r.patient_id}`) : undefined}
      onSurvol={r.patient_id != null ? () => poser({ apercuId: r.id }) : undefined}
    />
  );

  let contenu;
  // The order of the cases matters. A day with no appointments also leaves the filter with
  // nothing, so it is tested first; otherwise an empty day would suggest unticking the filter.
  if (rdvs.length === 0) {
    contenu = (
      <EmptyState
        icon={<IconeSoleil taille={18} trait={1.8} />}
        title={aujourdhui ? "Aucun rendez-vous aujourd'hui" : `Aucun rendez-vous le ${jourEnLettres(jourStr, { semaine: 'long', annee: true })}`}
        description={
          aujourdhui
            ? "Votre journée est libre. Les rendez-vous s'afficheront ici dès qu'ils seront planifiés."
            : "Cette journée est libre. Les rendez-vous s'afficheront ici dès qu'ils seront planifiés."
        }
      />
    );
  } else if (cleFiltre !== null && retenus.length === 0) {
    // Reached only when the day does have appointments, all of them belonging to other
    // practitioners.
    contenu = <EmptyState title="Aucun de vos rendez-vous ce jour-là" description={texteProduit('Décochez le filtre pour voir tout le cabinet.')} />;
  } else if (nbComptes === 0 && nbAnnules > 0 && !afficherAnnules) {
    // "rendez-vous" does not change in the plural but both participles do: 1 gives "annulé
    // masqué", 3 gives "annulés masqués".
    const s = nbAnnules > 1 ? 's' : '';
    contenu = (
      <EmptyState
        title={aujourdhui ? "Aucun rendez-vous actif aujourd'hui" : 'Aucun rendez-vous actif ce jour-là'}
        description={`${nbAnnules} rendez-vous annulé${s} masqué${s}. Utilisez le bouton ci-dessus pour les afficher.`}
      />
    );
  } else {
    // On the current day the separator is drawn even when one side is empty: first if nothing has
    // ended, last before the closing sentence if everything has. Other days show the plain list.
    contenu = (
      <div className="ma-journee-colonnes">
        <div className="ma-journee-liste">
          {aujourdhui ? (
            <>
              {passes.map(carte)}
              <SeparateurMaintenant />
              {aVenir.length === 0 ? <p className="ma-journee-plus-rien">Plus aucun rendez-vous à venir aujourd'hui.</p> : aVenir.map(carte)}
            </>
          ) : (
            ordre.map(carte)
          )}
        </div>
        <ApercuPatient
          apercu={apercu}
          fiche={patientApercu !== null ? fiches.get(patientApercu) : undefined}
          note={apercu ? notes.get(apercu.id) : undefined}
          onOuvrirFiche={(id) => naviguer(`/patients/${id}`)}
        />
      </div>
    );
  }

  // The header stays above every empty state, because their messages send the user to its filter
  // and to its button for cancelled appointments. The patient window is open exactly while an
  // appointment is held in rdvPourNouveauPatient, so closing it amounts to clearing that value,
  // which also brings the shortcuts back.
  return (
    <section className="ma-journee">
      <EnteteJournee
        jour={jourStr}
        aujourdhui={aujourdhui}
        filtreMontre={filtreMontre}
        mesRdvSeuls={mesRdvSeuls}
        nbAnnules={nbAnnules}
        afficherAnnules={afficherAnnules}
        nbComptes={nbComptes}
        onDecaler={decaler}
        onAujourdhui={() => allerAuJour(maintenant())}
        onFiltre={(coche) => poser({ mesRdvSeuls: coche })}
        onAnnules={j.basculerAnnules}
        onActualiser={() => void charger()}
      />
      {contenu}
      <ModalNouveauPatient open={rdvPourNouveauPatient !== null} onClose={() => poser({ rdvPourNouveauPatient: null })} onPatientRetenu={(id) => void j.retenirPatient(id)} />
    </section>
  );
}
