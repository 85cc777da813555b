// Fenêtres de la fiche qui démarrent une séance ou prennent un rendez-vous, et leur menu de praticien.
// Elles ne font que recueillir un choix : la page crée la séance ou le rendez-vous.
import { useState } from 'react';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { praticienDeCreation } from '../../../shared/reglement/regles';
import { formatNomComplet } from '../../../shared/utils/noms';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { label, texteProduit } from '../../client/produitActif';
import { Button, Input, Select, Textarea } from '../../kit/Controles';
import { Modal } from '../../kit/Modal';
import { usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';
import './fenetresSeanceRdv.css';

/**
 * Fields are kept as the text their inputs deliver, including the minutes. An empty date_heure
 * means no date has been entered and blocks creation.
 */
export type FormulaireRdvPatient = { date_heure: string; duree_minutes: string; motif: string; notes: string };

/**
 * A null value shows the placeholder. The archive id is a request: it adds an entry when that
 * practitioner is known and not active, and is ignored otherwise.
 */
export type ProprietesSelecteurPraticienCreation = {
  value: number | null;
  archive?: number | null;
  onChange: (id: number) => void;
};

/** Le menu n'existe qu'à partir de deux praticiens actifs. */
function useMenuPraticien(): { actifs: FichePraticien[]; tous: FichePraticien[]; menu: boolean; declare: number | null } {
  const actifs = usePraticienStore((e) => e.praticiensActifs);
  const tous = usePraticienStore((e) => e.praticiens);
  // Selects the id rather than the record, with null when no practitioner is declared.
  const declare = usePraticienStore((e) => e.praticienActif?.id ?? null);
  return { actifs, tous, menu: actifs.length >= 2, declare };
}

/** Le praticien archivé qu'un rendez-vous porte encore : connu de la liste entière et pas actif. */
function archiveDe(id: number | null, actifs: readonly FichePraticien[], tous: readonly FichePraticien[]): FichePraticien | null {
  // With 1 and 2 active and 3 known but archived, id 3 gives the record while id 2 gives null,
  // which prevents a duplicate entry in the menu. An id missing from the full list also gives
  // null.
  if (id === null || actifs.some((p) => p.id === id)) return null;
  return tous.find((p) => p.id === id) ?? null;
}

export function SelecteurPraticienCreation({ value, archive = null, onChange }: ProprietesSelecteurPraticienCreation) {
  const { actifs, tous, menu } = useMenuPraticien();
  // Placed after the hook call, since React needs hooks to run in the same order on each render.
  // The requested archive does not count towards the two practitioners required.
  if (!menu) return null;
  // Names are worked out against the full list, archived people included; the active list serves
  // when the full one is empty.
  const nommes = tous.length > 0 ? tous : actifs;
  const options = actifs.map((p) => ({ value: String(p.id), label: nomPraticienAffiche(p, nommes) }));
  const archive_ = archiveDe(archive, actifs, tous);
  if (archive_) {
    options.push({ value: String(archive_.id), label: texteProduit('{nom} (archivé)', { nom: nomPraticienAffiche(archive_, nommes) }) });
  }
  return (
    <Select
      label={texteProduit('Praticien')}
      options={options}
      placeholder="—"
      value={value === null ? '' : String(value)}
      onChange={(e) => {
        // The placeholder's empty value converts to 0, which the positive integer test rejects, so
        // onChange receives a usable id or is not called.
        const id = Number(e.target.value);
        if (Number.isInteger(id) && id > 0) onChange(id);
      }}
    />
  );
}

/**
 * Remet l'état d'une fenêtre à chaque ouverture (et à chaque nouvelle clé tant qu'elle est ouverte),
 * pendant le rendu même : le premier dessin de la fenêtre montre déjà l'état neuf.
 */
function useRemiseAOuverture<T>(open: boolean, cle: unknown, initial: () => T): [T, (v: T) => void] {
  // Holds the value together with the open flag and key it was computed for, so a later render can
  // tell that they have moved. initial also runs at mount, even for a closed window.
  const [etat, setEtat] = useState<{ valeur: T; open: boolean; cle: unknown }>(() => ({ valeur: initial(), open, cle }));
  // A key change on a closed window is ignored because the next opening resets anyway. Keys are
  // compared by identity, so a caller must pass a primitive or a stable reference; a fresh array
  // on each render would reset without end.
  if (etat.open !== open || (open && etat.cle !== cle)) {
    // Closing keeps the last value, so the content does not jump back to its initial state as the
    // window leaves. Recording the new open and cle makes the condition false on the next pass,
    // which stops the render loop.
    const neuf = { valeur: open ? initial() : etat.valeur, open, cle };
    setEtat(neuf);
    return [neuf.valeur, (valeur) => setEtat({ ...neuf, valeur })];
  }
  // The setter replaces the whole value but keeps open and cle, so writing a choice does not cause
  // a reset. Callers holding an object must spread it themselves.
  return [etat.valeur, (valeur) => setEtat((e) => ({ ...e, valeur }))];
}

function ErreurFenetre({ error }: { error: string | null | undefined }) {
  // Null, undefined and an empty message all draw nothing, so no empty alert is announced.
  if (!error) return null;
  return (
    <p role="alert" className="alerte fenetre-seance-erreur">
      {error}
    </p>
  );
}

/**
 * In onValider, a null rdvId asks for a new slot, and a null praticienId means that no
 * practitioner menu was shown.
 */
export type ProprietesModalRattachementRdv = {
  open: boolean;
  rdvs: readonly RendezVous[];
  saving?: boolean;
  error?: string | null;
  onAnnuler: () => void;
  onValider: (rdvId: number | null, praticienId: number | null) => void;
};

/**
 * A null creneau stands for the new slot. A null pris means nothing was picked by hand, so the
 * proposal follows the selected slot.
 */
type ChoixRattachement = { creneau: number | null; pris: number | null };

export function ModalRattachementRdv({ open, rdvs, saving = false, error = null, onAnnuler, onValider }: ProprietesModalRattachementRdv) {
  const { actifs, tous, menu, declare } = useMenuPraticien();
  // Une autre liste, c'est d'autres rendez-vous : une copie du même tableau ne remet rien à zéro.
  const cleListe = rdvs.map((r) => r.id).join(',');
  // Ids 10 and 11 give the key '10,11'. A different list received while the window is open selects
  // its first appointment again; an empty list selects the new slot.
  const [choix, setChoix] = useRemiseAOuverture<ChoixRattachement>(open, cleListe, () => ({ creneau: rdvs[0]?.id ?? null, pris: null }));
  const seance = label('seance');

  const rdvChoisi = choix.creneau === null ? null : (rdvs.find((r) => r.id === choix.creneau) ?? null);
  const duCreneau = rdvChoisi?.praticien_id ?? null;
  const archive = archiveDe(duCreneau, actifs, tous);
  // Proposés pour ce créneau : les actifs, puis l'archivé du rendez-vous choisi.
  const proposables = [...actifs.map((p) => p.id), ...(archive ? [archive.id] : [])];
  // A choice that this slot does not offer is set aside without being erased from choix. If
  // archived 3 was picked and the next slot offers 1 and 2, null goes on and the slot's own
  // proposal applies.
  const prisPropose = choix.pris !== null && proposables.includes(choix.pris) ? choix.pris : null;
  // For a slot held by practitioner 2 while 1 is declared, the result is 2; with the new slot
  // duRdv is null and the result is 1. The proposables list admits the archived practitioner of
  // the selected appointment.
  const praticien = praticienDeCreation({ choisi: prisPropose, duRdv: duCreneau, affiche: declare, principal: actifs[0]?.id ?? null }, proposables);

  const fermer = () => {
    // While saving, closing is refused here as well as through the Modal flags, so onAnnuler
    // cannot run in the middle of a creation.
    if (!saving) onAnnuler();
  };
  const phrase =
    rdvs.length > 1
      ? texteProduit("Ce patient a {n} rendez-vous aujourd'hui qui n'ont pas encore de {seance}.", { n: rdvs.length, seance })
      : texteProduit("Ce patient a un rendez-vous aujourd'hui qui n'a pas encore de {seance}.", { seance });
  // The last line uses the same null as choix.creneau, so one comparison decides which radio is
  // checked, new slot included. A null or empty motif leaves the time alone.
  const lignes: { id: number | null; texte: string }[] = [
    ...rdvs.map((r) => ({ id: r.id, texte: r.motif ? `${heureRdv(r.date_heure)} · ${r.motif}` : heureRdv(r.date_heure) })),
    { id: null, texte: 'Créer un nouveau créneau' },
  ];

  return (
    <Modal
      open={open}
      onClose={fermer}
      size="md"
      title={`Rattacher la ${seance} à un rendez-vous ?`}
      ignorerEchapEtFond={saving}
      croixDesactivee={saving}
      footer={
        <div className="fenetre-seance-pied">
          <Button variant="secondary" disabled={saving} onClick={onAnnuler}>
            Annuler
          </Button>
          <Button variant="primary" loading={saving} onClick={() => onValider(choix.creneau, menu ? praticien : null)}>
            {`Créer la ${seance}`}
          </Button>
        </div>
      }
    >
      <div className="fenetre-seance">
        <p>{phrase}</p>
        <fieldset className="creneaux">
          <legend className="champ-libelle">Créneau</legend>
          {lignes.map((l) => {
            const coche = l.id === choix.creneau;
            return (
              <label key={l.id ?? 'nouveau'} className={coche ? 'creneau creneau-choisi' : 'creneau'}>
                <input type="radio" name="creneau" checked={coche} onChange={() => setChoix({ ...choix, creneau: l.id })} />
                <span>{l.texte}</span>
              </label>
            );
          })}
        </fieldset>
        <SelecteurPraticienCreation value={praticien} archive={archive?.id ?? null} onChange={(id) => setChoix({ ...choix, pris: id })} />
        <ErreurFenetre error={error} />
      </div>
    </Modal>
  );
}

/**
 * Unlike the attachment window, onCreer receives the practitioner's id even when no menu is shown.
 */
export type ProprietesModalNouvelleSeance = {
  open: boolean;
  saving: boolean;
  error: string | null;
  onAnnuler: () => void;
  onCreer: (praticienId: number | null) => void;
};

export function ModalNouvelleSeance({ open, saving, error, onAnnuler, onCreer }: ProprietesModalNouvelleSeance) {
  const { actifs, declare } = useMenuPraticien();
  // The key is a constant null, so the choice by hand is forgotten at each opening and at no other
  // moment.
  const [pris, setPris] = useRemiseAOuverture<number | null>(open, null, () => null);
  const seance = label('seance');
  // The choice by hand, the declared practitioner and the first active one are the candidates. If
  // none can be used the result is null, which disables the creation button.
  const praticien = praticienDeCreation({ choisi: pris, affiche: declare, principal: actifs[0]?.id ?? null });
  const fermer = () => {
    if (!saving) onAnnuler();
  };
  return (
    <Modal
      open={open}
      onClose={fermer}
      size="sm"
      title={`Nouvelle ${seance}`}
      ignorerEchapEtFond={saving}
      croixDesactivee={saving}
      footer={
        <div className="fenetre-seance-pied">
          <Button variant="secondary" disabled={saving} onClick={onAnnuler}>
            Annuler
          </Button>
          <Button variant="primary" loading={saving} disabled={praticien === null} onClick={() => onCreer(praticien)}>
            {`Créer la ${seance}`}
          </Button>
        </div>
      }
    >
      <div className="fenetre-seance">
        <SelecteurPraticienCreation value={praticien} onChange={setPris} />
        <ErreurFenetre error={error} />
      </div>
    </Modal>
  );
}

/**
 * The form belongs to the caller. onFormChange delivers just the field that moved, so the caller
 * must merge it into the rest.
 */
export type ProprietesModalNouveauRdvPatient = {
  open: boolean;
  patient: FichePatient;
  form: FormulaireRdvPatient;
  saving: boolean;
  error: string | null;
  onClose: () => void;
  onFormChange: (changement: Partial<FormulaireRdvPatient>) => void;
  onCreer: (praticienId: number | null) => void;
};

type EtatFenetreRdv = { copie: FormulaireRdvPatient | null; pris: number | null };

export function ModalNouveauRdvPatient({ open, patient, form, saving, error, onClose, onFormChange, onCreer }: ProprietesModalNouveauRdvPatient) {
  const { actifs, menu, declare } = useMenuPraticien();
  // The copy is the reference for detecting unsaved input. The form must therefore hold its
  // starting values by the render that opens the window; filling it later would count as a change.
  const [etat, setEtat] = useRemiseAOuverture<EtatFenetreRdv>(open, null, () => ({ copie: { ...form }, pris: null }));
  // A declared practitioner counts here if active. With 3 declared but archived and the active
  // list 2, 1, the default is 2; with nobody active it is null.
  const parDefaut = (declare !== null && actifs.some((p) => p.id === declare) ? declare : null) ?? actifs[0]?.id ?? null;
  const praticien = etat.pris ?? parDefaut;
  const { copie } = etat;
  // Une saisie commencée ne se perd pas sur un Échap ou un clic à côté ; la croix et « Annuler » ferment toujours.
  const change =
    copie !== null &&
    (copie.date_heure !== form.date_heure ||
      copie.duree_minutes !== form.duree_minutes ||
      copie.motif !== form.motif ||
      copie.notes !== form.notes ||
      (menu && praticien !== parDefaut));

  // Creation requires a date and nothing else; motif and notes may stay empty. The practitioner
  // goes out as null when the menu is absent, as in the attachment window.
  return (
    <Modal
      open={open}
      onClose={onClose}
      size="md"
      title="Nouveau rendez-vous"
      ignorerEchapEtFond={change || saving}
      footer={
        <div className="fenetre-seance-pied">
          <Button variant="secondary" disabled={saving} onClick={onClose}>
            Annuler
          </Button>
          <Button variant="primary" loading={saving} disabled={form.date_heure === ''} onClick={() => onCreer(menu ? praticien : null)}>
            Créer le rendez-vous
          </Button>
        </div>
      }
    >
      <div className="fenetre-seance">
        <p className="bandeau-patient-rdv">{texteProduit('Patient\u00a0: {nom}', { nom: formatNomComplet(patient.prenom, patient.nom) })}</p>
        <div className="rangee-rdv">
          <Input
            label="Date et heure *"
            type="datetime-local"
            value={form.date_heure}
            onChange={(e) => onFormChange({ date_heure: e.target.value })}
          />
          <Input
            label="Durée (min)"
            type="number"
            min={15}
            step={15}
            value={form.duree_minutes}
            onChange={(e) => onFormChange({ duree_minutes: e.target.value })}
          />
        </div>
        <SelecteurPraticienCreation value={praticien} onChange={(id) => setEtat({ ...etat, pris: id })} />
        <Input label="Motif" placeholder="Suivi, bilan, lombalgie..." value={form.motif} onChange={(e) => onFormChange({ motif: e.target.value })} />
        <Textarea label="Notes" rows={2} placeholder="Notes internes..." value={form.notes} onChange={(e) => onFormChange({ notes: e.target.value })} />
        <ErreurFenetre error={error} />
      </div>
    </Modal>
  );
}

/** L'heure d'un texte date-heure : la partie après le premier « T » ou espace, coupée à hh:mm. */
export function heureRdv(dateHeure: string): string {
  // The text is cut, not parsed as a date, so no time zone can shift the hour. In
  // '2026-12-31T08:05:59' the « T » is at index 10 and characters 11 to 15 give '08:05'. A text
  // without a separator is returned whole.
  const m = /[T ]/.exec(dateHeure);
  return m ? dateHeure.slice(m.index + 1, m.index + 6) : dateHeure;
}
