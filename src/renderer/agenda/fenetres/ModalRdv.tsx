// La fenêtre d'un rendez-vous, nouveau ou existant. Elle n'écrit rien elle-même : elle remet la saisie
// à son hôte (la page du calendrier), qui vérifie les pauses, écrit et la ferme.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { ChargeRdv, RendezVous } from '../../../shared/agenda/rendezVous';
import { foldAccents } from '../../../shared/utils/foldAccents';
import { formatNomComplet } from '../../../shared/utils/noms';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { texteProduit } from '../../client/produitActif';
import { Button, Input, Select, Textarea } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { ComboboxPatient, type PatientAChoisir, ModalHomonyme } from '../../patients';
import { usePraticienStore } from '../../commun/storePraticiens';
import { useSettingsStore } from '../../commun/storeReglages';
import { useKeyboardShortcuts, type RaccourciPage } from '../../shell';
import { nowLocalISO } from '../../utils/dates';
import { ListeProchainsRdv } from '../../patients';
import { optionsDureeAvec } from '../geometrieGrille';
import { creerStoreModalRdv, MINI_VIDE, type ValeursRdv } from '../storeModalRdv';
import { dureeRdvParDefaut } from '../../commun/storeRendezVous';
import { portailDuPied, type Integre } from './integre';
import { IconeAvertissementPointAllonge } from '../../kit/icones';
import './fenetres.css';

export const MESSAGE_DATE_MANQUANTE = "Indiquez la date et l'heure du rendez-vous, ou cliquez sur « Annuler » pour fermer sans enregistrer.";
export { ERREUR_CREATION_PATIENT, ERREUR_INATTENDUE_CREATION_PATIENT, type ValeursRdv } from '../storeModalRdv';

/**
 * Everything needed to rebuild the window as the user left it. `valeursInitiales` travels with the
 * input so that, after a restoration, changes are still measured against the values of the first
 * opening.
 */
export type InstantaneRdv = ValeursRdv & {
  recherche: string;
  showNouveauPatient: boolean;
  npPrenom: string;
  npNom: string;
  npTel: string;
  npEmail: string;
  npDdn: string;
  npSexe: string;
  valeursInitiales: ValeursRdv | null;
};

type MiniFiche = Pick<InstantaneRdv, 'showNouveauPatient' | 'npPrenom' | 'npNom' | 'npTel' | 'npEmail' | 'npDdn' | 'npSexe'>;

/** Vrai quand le formulaire de nouveau patient est montré et qu'un de ses champs n'est pas vide. */
export function miniFicheRemplieDans(v: MiniFiche | null | undefined): boolean {
  if (!v?.showNouveauPatient) return false;
  // The comparison is with the empty string, without trimming, so a single space already counts as
  // input worth keeping.
  return [v.npPrenom, v.npNom, v.npTel, v.npEmail, v.npDdn, v.npSexe].some((c) => c !== '');
}

/**
 * Gives the form under which names are compared: « élise » and « Elise » with spaces around it
 * come out the same. Null and undefined become the empty string, like a name left blank.
 */
export function formeHomonyme(texte: string | null | undefined): string {
  return foldAccents((texte ?? '').trim());
}

type Nomme = { nom?: string | null; prenom?: string | null };

/**
 * Both names must match. As blanks are equal to each other, two records without a first name are
 * namesakes as soon as their last names agree.
 */
export function sontHomonymes(a: Nomme, b: Nomme): boolean {
  return formeHomonyme(a.nom) === formeHomonyme(b.nom) && formeHomonyme(a.prenom) === formeHomonyme(b.prenom);
}

export type ProprietesModalRdv = {
  open: boolean;
  editingRdv?: RendezVous | null;
  initialDate?: string | null;
  patients: readonly PatientAChoisir[];
  /** La liste des patients n'est pas encore arrivée : le choix du patient le dit. */
  patientsEnChargement?: boolean;
  onClose: () => void;
  onSubmit: (data: ChargeRdv) => Promise<unknown> | void;
  integre?: Integre<InstantaneRdv>;
};


/** « 2026-03-03 14:30:00 » lu en heure locale et écrit pour un champ date et heure. */
function versChamp(dateHeure: string): string {
  // The text is cut up without going through `Date`, so no time zone can shift the hour. «
  // 2026-03-03 14:30:00 » gives « 2026-03-03T14:30 »; text in another layout gives an empty field.
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})/.exec(dateHeure);
  return m ? `${m[1]}T${m[2]}:${m[3]}` : '';
}


/**
 * The last choice has an empty value, which is why choosing it does not make the new patient form
 * count as filled.
 */
const SEXES: ReadonlyArray<[string, string]> = [
  ['M', 'Homme'],
  ['F', 'Femme'],
  ['autre', 'Autre'],
  ['', 'Non renseigné'],
];

/**
 * Keeps the input in a store of its own, filled at each opening from a snapshot, an existing
 * appointment or defaults. Fields act on that store, and saving passes `onSubmit` to it. With
 * `integre`, the body is drawn directly in the host, which is told of each snapshot, of work in
 * progress and of input to protect; otherwise a `Modal` frames it.
 */
export function ModalRdv({ open, editingRdv = null, initialDate, patients, patientsEnChargement = false, onClose, onSubmit, integre }: ProprietesModalRdv) {
  const actifs = usePraticienStore((e) => e.praticiensActifs);
  const tous = usePraticienStore((e) => e.praticiens);
  const declare = usePraticienStore((e) => e.praticienActif?.id ?? null);

  // The function is passed without being called, so React runs it once per mounted window. The
  // store is therefore kept across redraws and not shared between windows.
  const [store] = useState(creerStoreModalRdv);
  const { v, initiales, recherche, showNp, np, saving, npSaving, dateManquante, npError, homonymes } = useStore(store);
  const f = store.getState();
  const boutonCreer = useRef<HTMLButtonElement>(null);
  const champPrenom = useRef<HTMLInputElement>(null);
  const messageDate = useRef<HTMLDivElement>(null);
  // Le dessin qui suit une restauration ne rend rien à l'hôte : son instantané ne doit pas être écrasé.
  const restaure = useRef(false);
  // Frozen at the first render: it stays true for a window mounted without a snapshot, even if the
  // host gets one later. Only then is the initial cursor asked for in the patient field of an
  // integrated window.
  const [premierAffichage] = useState(() => !integre?.instantane);

  const edition = editingRdv !== null;
  // The reference gives the effects the latest `integre` without listing it as a dependency. A
  // host that passes a new object at each render would otherwise rerun the opening and wipe the
  // input.
  const hote = useRef(integre);
  hote.current = integre;

  // Ouverture : à chaque passage à vrai, et quand le rendez-vous ou la date proposée change.
  useLayoutEffect(() => {
    if (!open) return;
    // A snapshot wins over both the appointment and the proposed date, as it holds input newer
    // than either. Its own initial values are put back too, so a restored change is still seen as
    // a change.
    const inst = hote.current?.instantane;
    if (inst) {
      restaure.current = true;
      store.getState().ouvrir({
        v: { date: inst.date, duree: inst.duree, motif: inst.motif, notes: inst.notes, patientId: inst.patientId, praticienId: inst.praticienId },
        initiales: inst.valeursInitiales,
        recherche: inst.recherche,
        showNp: inst.showNouveauPatient,
        np: { npPrenom: inst.npPrenom, npNom: inst.npNom, npTel: inst.npTel, npEmail: inst.npEmail, npDdn: inst.npDdn, npSexe: inst.npSexe },
      });
      return;
    }
    // Identifiers and durations are kept as text because the menus compare text; the empty string
    // stands for no practitioner.
    const praticienParDefaut = declare !== null ? String(declare) : '';
    // Null reason and notes become empty fields. An appointment without a practitioner takes the
    // declared one, as a new appointment does. Without a proposed date, a new one starts at the
    // current local time.
    const depart: ValeursRdv = editingRdv
      ? {
          date: versChamp(editingRdv.date_heure),
          duree: String(editingRdv.duree_minutes),
          motif: editingRdv.motif ?? '',
          notes: editingRdv.notes ?? '',
          patientId: editingRdv.patient_id != null ? String(editingRdv.patient_id) : '',
          praticienId: editingRdv.praticien_id != null ? String(editingRdv.praticien_id) : praticienParDefaut,
        }
      : {
          date: initialDate ?? nowLocalISO(),
          duree: String(dureeRdvParDefaut(useSettingsStore.getState().settings)),
          motif: '',
          notes: '',
          patientId: '',
          praticienId: praticienParDefaut,
        };
    // The same object serves as current and initial values, so a freshly opened window counts as
    // unchanged, even when the practitioner was filled in by default.
    store.getState().ouvrir({ v: depart, initiales: depart, recherche: '', showNp: false, np: MINI_VIDE });
    // Le praticien déclaré n'est lu qu'à l'ouverture : la saisie ne change pas de praticien en cours.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, editingRdv, initialDate]);

  // A change to any of these values makes a new function, and that is what triggers the effect
  // which sends the snapshot to the host.
  const capturer = useCallback(
    (): InstantaneRdv => ({ ...v, recherche, showNouveauPatient: showNp, ...np, valeursInitiales: initiales }),
    [v, recherche, showNp, np, initiales],
  );

  useEffect(() => {
    if (!open || !hote.current) return;
    // After a restoration this pass may still hold the values drawn before it, and sending them
    // would replace the good snapshot. The mark is used up once, so the next change goes out
    // normally.
    if (restaure.current) {
      restaure.current = false;
      return;
    }
    hote.current.onInstantane(capturer());
  }, [open, capturer]);

  useEffect(() => {
    // The host gets a single busy state, whether the appointment is being saved or a patient is
    // being created.
    hote.current?.onEnCours(saving || npSaving);
  }, [saving, npSaving]);

  const miniFicheRemplie = miniFicheRemplieDans({ showNouveauPatient: showNp, ...np });
  // The effect depends on the boolean alone, so the host is told when the form goes from empty to
  // filled or back, not at each key press.
  useEffect(() => {
    hote.current?.onProtegerFermeture?.(miniFicheRemplie);
  }, [miniFicheRemplie]);

  // Values are compared as text with those of the opening, so a duration taken from 40 to 60 and
  // back to 40 is no change. Before the first opening `initiales` is null and nothing counts as
  // modified.
  const modifie = initiales !== null && (Object.keys(v) as (keyof ValeursRdv)[]).some((k) => v[k] !== initiales[k]);
  const saisieModifiee = modifie || miniFicheRemplie;

  // Le praticien archivé d'un rendez-vous modifié reste choisissable, après les actifs.
  const optionsPraticien = useMemo(() => {
    // Labels are worked out against the full list when it is there; the active practitioners stand
    // in while it is empty.
    const nommes = tous.length > 0 ? tous : actifs;
    const options = actifs.map((p) => ({ value: String(p.id), label: nomPraticienAffiche(p, nommes) }));
    const propre = editingRdv?.praticien_id;
    // Without this added option the menu would have no entry for the practitioner in place. It
    // applies only when editing, and only if the full list knows the person.
    if (edition && propre != null && !actifs.some((p) => p.id === propre)) {
      const archive = tous.find((p) => p.id === propre);
      if (archive) options.push({ value: String(archive.id), label: nomPraticienAffiche(archive, nommes) });
    }
    return options;
  }, [actifs, tous, editingRdv, edition]);

  // Gives null when no patient is chosen and undefined when the identifier is not in the list, for
  // instance before the list arrives. Neither produces a namesake warning.
  const choisi = v.patientId === '' ? null : patients.find((p) => String(p.id) === v.patientId);
  // The chosen record is excluded by its identifier, as it would otherwise be its own namesake.
  const homonymesDuChoisi = choisi ? patients.filter((p) => p.id !== choisi.id && sontHomonymes(p, choisi)) : [];

  // `npSaving` is read from the store at the moment of the call, so a patient creation begun since
  // the last render is taken into account. A window without `integre` passes false.
  const handleSubmit = useCallback(() => store.getState().enregistrer(onSubmit, Boolean(integre) && store.getState().npSaving), [store, onSubmit, integre]);

  useEffect(() => {
    // The second `?.` allows for environments where elements have no `scrollIntoView`, such as the
    // simulated DOM of the tests.
    if (dateManquante) messageDate.current?.scrollIntoView?.({ block: 'nearest' });
  }, [dateManquante]);

  // The reference always leads to the latest submit function, so the shortcut list can depend on
  // `open` alone and need not be registered again at each key press. A closed window offers no
  // shortcut.
  const soumettre = useRef(handleSubmit);
  soumettre.current = handleSubmit;
  const raccourcis = useMemo<RaccourciPage[]>(
    () => (open ? [{ key: 's', ctrl: true, label: 'Enregistrer le RDV', action: () => void soumettre.current() }] : []),
    [open],
  );
  useKeyboardShortcuts(raccourcis);

  // The mode goes along with the text because the reason sets the duration only for a new
  // appointment; an existing one keeps its 40 minutes when « ostéo » is typed.
  const handleMotifChange = (texte: string) => f.changerMotif(texte, edition);
  const handleCreerPatient = (forcer: boolean) => f.creerPatient(forcer);
  const handleOuvrirFicheExistante = (id: number) => f.ouvrirFicheExistante(id);

  // Handles a closing asked of the `Modal` itself, such as Escape. An unchanged appointment
  // closes, a changed one is saved, and during a save nothing happens. « Annuler » in the footer
  // calls `onClose` directly and so gives up the changes.
  const fermerImplicitement = () => {
    if (!edition) return onClose();
    if (saving) return;
    if (!modifie) return onClose();
    void handleSubmit();
  };

  useEffect(() => {
    // The first name takes the focus as soon as the form appears; `preventScroll` keeps the window
    // from jumping on the way.
    if (showNp) champPrenom.current?.focus({ preventScroll: true });
  }, [showNp]);

  // This exit must stay below the hooks: React needs them called in the same order at each render,
  // whether the window is open or closed.
  if (!open) return null;

  // Ties a field to one key of the new patient form. The computed key sends just the changed
  // value, for example `{ npNom: 'Petit' }`.
  const champNp = (cle: keyof typeof MINI_VIDE) => ({
    value: np[cle],
    onChange: (e: { target: { value: string } }) => f.changerMiniFiche({ [cle]: e.target.value }),
  });

  const corps = (
    <div className="fenetre-rdv">
      <Input
        label="Date et heure"
        type="datetime-local"
        step={60}
        value={v.date}
        onChange={(e) => {
          const valeur = e.target.value;
          f.changerDate(valeur);
        }}
      />
      <Select label="Durée" options={optionsDureeAvec(v.duree)} value={v.duree} onChange={(e) => f.changer({ duree: e.target.value })} />
      {optionsPraticien.length >= 2 ? (
        <Select
          label={texteProduit('Praticien')}
          options={optionsPraticien}
          value={v.praticienId}
          onChange={(e) => f.changer({ praticienId: e.target.value })}
        />
      ) : null}
      <ComboboxPatient
          patients={patients}
          chargement={patientsEnChargement}
          value={v.patientId}
          onChange={(id) => f.changer({ patientId: id })}
          onDemandeNouveauPatient={() => f.montrerMiniFiche(true)}
          rechercheInitiale={integre ? recherche : ''}
          onRecherche={integre ? f.saisirRecherche : undefined}
          curseurInitial={Boolean(integre) && premierAffichage}
        />
      {showNp ? (
        <div className="fenetre-rdv-nouveau-patient">
          <div className="fenetre-rdv-np-entete">
            <h3>{texteProduit('Nouveau patient')}</h3>
            <button type="button" className="fenetre-rdv-np-croix" aria-label="Masquer le nouveau patient" onClick={() => f.montrerMiniFiche(false)}>
              ×
            </button>
          </div>
          <div className="fenetre-rdv-np-grille">
            <Input label="Prénom *" ref={champPrenom} {...champNp('npPrenom')} />
            <Input label="Nom *" {...champNp('npNom')} />
            <Input label="Date de naissance" type="date" {...champNp('npDdn')} />
            <fieldset className="fenetre-rdv-np-sexe">
              <legend>Sexe</legend>
              {SEXES.map(([valeur, libelle]) => (
                <label key={libelle}>
                  <input type="radio" name="np-sexe" checked={np.npSexe === valeur} onChange={() => f.changerMiniFiche({ npSexe: valeur })} />
                  {libelle}
                </label>
              ))}
            </fieldset>
            <Input label="Téléphone" type="tel" {...champNp('npTel')} />
            <Input label="Email" type="email" {...champNp('npEmail')} />
          </div>
          {npError ? (
            <p className="fenetre-erreur-petite" role="alert">
              {npError}
            </p>
          ) : null}
          <div className="fenetre-rdv-np-boutons">
            <Button variant="secondary" size="sm" disabled={npSaving} onClick={() => f.montrerMiniFiche(false)}>
              Annuler
            </Button>
            <Button
              ref={boutonCreer}
              size="sm"
              loading={npSaving}
              disabled={np.npPrenom.trim() === '' || np.npNom.trim() === ''}
              onClick={() => void handleCreerPatient(false)}
            >
              {texteProduit('Créer le patient')}
            </Button>
          </div>
        </div>
      ) : null}
      {homonymesDuChoisi.length > 0 ? (
        <p className="fenetre-avertissement-ligne">
          <IconeAvertissementPointAllonge taille={14} className="fenetre-icone-ligne" />
          {homonymesDuChoisi.length === 1
            ? texteProduit('Attention\u00a0: un autre patient porte le même nom et prénom ({nom})', {
                nom: formatNomComplet(homonymesDuChoisi[0].prenom, homonymesDuChoisi[0].nom),
              })
            : texteProduit('Attention\u00a0: {n} autres patients portent le même nom et prénom', { n: String(homonymesDuChoisi.length) })}
        </p>
      ) : null}
      <ListeProchainsRdv patientId={choisi ? choisi.id : v.patientId === '' ? null : Number(v.patientId)} exclureRdvId={editingRdv?.id ?? null} presentation="fenetre" />
      <Input label="Motif" placeholder={texteProduit('Consultation, bilan, suivi...')} value={v.motif} onChange={(e) => handleMotifChange(e.target.value)} />
      <Textarea label="Notes" rows={2} autoGrow value={v.notes} onChange={(e) => f.changer({ notes: e.target.value })} />
      {dateManquante ? (
        <div ref={messageDate} className="fenetre-message-danger" role="alert">
          <IconeAvertissementPointAllonge taille={14} className="fenetre-icone-ligne" />
          <span>{MESSAGE_DATE_MANQUANTE}</span>
        </div>
      ) : null}
      {homonymes ? (
        <ModalHomonyme
          fiches={homonymes}
          choisirSansOuvrir
          rendreCurseurA={() => boutonCreer.current}
          onOuvrir={(id) => void handleOuvrirFicheExistante(id)}
          onCreerQuandMeme={() => {
            // The list of namesakes is closed first, then the creation is started again with
            // `true`, which goes ahead despite the namesakes. With `false`, the same records would
            // be found and the question asked again.
            f.fermerHomonymes();
            void handleCreerPatient(true);
          }}
          onAnnuler={f.fermerHomonymes}
        />
      ) : null}
    </div>
  );

  // In a host, creating a patient blocks « Annuler » as well, so the window is not left while the
  // new record is awaited. On its own, the window blocks it only during its own save.
  const boutonsBloques = saving || (Boolean(integre) && npSaving);
  const pied = (
    <>
      <Button variant="secondary" disabled={boutonsBloques} onClick={onClose}>
        Annuler
      </Button>
      <Button loading={saving} disabled={Boolean(integre) && npSaving} onClick={() => void handleSubmit()}>
        {edition ? 'Enregistrer les modifications' : 'Enregistrer'}
      </Button>
    </>
  );

  if (integre) {
    // The host supplies the frame, so the buttons are sent through a portal to the place it
    // reserves in `integre.pied`, while the body stays here.
    return (
      <>
        {corps}
        {portailDuPied(integre.pied, pied)}
      </>
    );
  }
  // Escape and a click on the backdrop are ignored for a new appointment with input, including a
  // started patient form. When editing they go through, and `fermerImplicitement` decides between
  // closing and saving.
  return (
    <Modal
      open
      size="sm"
      title={edition ? 'Modifier le rendez-vous' : 'Nouveau rendez-vous'}
      onClose={fermerImplicitement}
      ignorerEchapEtFond={!edition && saisieModifiee}
      footer={pied}
    >
      {corps}
    </Modal>
  );
}

