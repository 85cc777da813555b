/*
 * Renders the session and appointment windows and checks them through what a user perceives:
 * roles, labels, option texts, checked radios. The practitioner menu reads a global store, so
 * cabinet fills it before each test with Anne (1) and Bruno (2) active and Claire (3) archived,
 * and a test needing another setup calls it again before rendering. Small wrapper components play
 * the part of the page by holding the open flag or the form, so reopening and typing go through
 * real re-renders. Spies then receive the ids the windows hand back.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RendezVous } from '../../../shared/agenda/rendezVous';
import type { FichePatient } from '../../../shared/canaux/groupes/patients';
import { usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';
import {
  heureRdv,
  ModalNouveauRdvPatient,
  ModalNouvelleSeance,
  ModalRattachementRdv,
  SelecteurPraticienCreation,
  type FormulaireRdvPatient,
} from './FenetresSeanceRdv';

/**
 * Builds a complete record from an id and a name. Names are given in lower case so that a label
 * such as « Anne MARTIN » proves the display formatting ran. The windows take the first active
 * entry as their principal and do not read is_principal for that.
 */
function praticien(id: number, prenom: string, nom: string, actif = 1): FichePraticien {
  return {
    id,
    nom,
    prenom,
    siret: '',
    adeli: '',
    rpps: '',
    adresse: '',
    telephone: '',
    email: '',
    couleur: '#3366cc',
    email_template_facture: null,
    is_principal: id === 1 ? 1 : 0,
    actif,
    numero_tva: '',
    ordre: id,
    created_at: '2026-01-01 00:00:00',
    a_un_mot_de_passe: false,
  };
}

const ANNE = praticien(1, 'anne', 'martin');
const BRUNO = praticien(2, 'bruno', 'durand');
/**
 * The last argument, actif = 0, marks her as archived, and cabinet lists her outside
 * praticiensActifs by default.
 */
const CLAIRE = praticien(3, 'claire', 'petit', 0);

/**
 * Passing null for declare differs from leaving it out: a default parameter replaces undefined
 * alone, so null really means that no practitioner is declared. Archived people go into praticiens
 * but not into praticiensActifs, which is the difference archiveDe relies on.
 */
function cabinet(actifs: FichePraticien[], declare: FichePraticien | null = actifs[0] ?? null, archives: FichePraticien[] = [CLAIRE]) {
  usePraticienStore.setState({ praticiens: [...actifs, ...archives], praticiensActifs: actifs, praticienActif: declare });
}

/**
 * The double cast lets a test give just the fields it needs; praticien_id may be null for an
 * appointment without a practitioner.
 */
function rdv(id: number, date_heure: string, motif: string | null, praticien_id: number | null): RendezVous {
  return { id, date_heure, motif, praticien_id, patient_id: 5, statut: 'planifie', consultation_id: null } as unknown as RendezVous;
}

/**
 * queryByRole gives null instead of throwing, so the same helper can assert that the menu is
 * absent.
 */
const menu = () => screen.queryByRole('combobox', { name: 'Praticien' });
/**
 * Hidden options are dropped, so the comparison bears on the practitioners a user can pick.
 */
const entrees = () => within(menu() as HTMLElement).getAllByRole('option').filter((o) => !(o as HTMLOptionElement).hidden).map((o) => o.textContent);
const valeurMenu = () => (menu() as HTMLSelectElement).value;
const choisirPraticien = (id: number) => fireEvent.change(menu() as HTMLElement, { target: { value: String(id) } });
const echap = () => fireEvent.keyDown(document, { key: 'Escape' });
/**
 * A single fireEvent.click sends no mousedown or mouseup, so the full press, release and click
 * sequence is played to reproduce a real click on the background.
 */
const clicSurFond = () => {
  const fond = document.querySelector('.modal-overlay') as HTMLElement;
  fireEvent.mouseDown(fond, { detail: 1 });
  fireEvent.mouseUp(fond);
  fireEvent.click(fond);
};

// The store lives at module level and keeps its content from one test to the next, hence the
// reset.
beforeEach(() => cabinet([ANNE, BRUNO]));

describe('menu des praticiens', () => {
  it.each([
    ['aucun praticien actif', []],
    ['un seul praticien actif', [ANNE]],
  ])('%s : rien n’est dessiné', (_cas, actifs) => {
    // Archive 3 is requested and Claire is in the full list, yet nothing is drawn: the threshold
    // of two counts active practitioners, and an archived one does not help to reach it.
    cabinet(actifs);
    const { container } = render(<SelecteurPraticienCreation value={1} archive={3} onChange={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('les actifs dans l’ordre, l’archivé demandé en dernier ; un id demandé qui est actif n’ajoute rien ; choisir rend un nombre', () => {
    const onChange = vi.fn();
    const { rerender } = render(<SelecteurPraticienCreation value={3} archive={3} onChange={onChange} />);
    expect(entrees()).toEqual(['Anne MARTIN', 'Bruno DURAND', 'Claire PETIT (archivé)']);
    expect(valeurMenu()).toBe('3');
    // Bruno is active, so archiveDe(2) gives null and he is not listed twice. The null value
    // becomes an empty string, which selects no practitioner.
    rerender(<SelecteurPraticienCreation value={null} archive={2} onChange={onChange} />);
    expect(entrees()).toEqual(['Anne MARTIN', 'Bruno DURAND']);
    expect(valeurMenu()).toBe('');
    choisirPraticien(2);
    // The expected value is the number 2; the string '2' carried by the DOM event would fail here.
    expect(onChange).toHaveBeenCalledWith(2);
  });
});

describe('fenêtre de rattachement', () => {
  // Owns the open flag so that a test can close and reopen the window without unmounting it, which
  // is the case the state reset has to handle.
  function Rattachement(props: { rdvs: RendezVous[]; saving?: boolean; onValider?: (r: number | null, p: number | null) => void; onAnnuler?: () => void }) {
    const [open, setOpen] = useState(true);
    return (
      <>
        <button onClick={() => setOpen((o) => !o)}>basculer</button>
        <ModalRattachementRdv
          open={open}
          rdvs={props.rdvs}
          saving={props.saving}
          error={null}
          onAnnuler={props.onAnnuler ?? (() => {})}
          onValider={props.onValider ?? (() => {})}
        />
      </>
    );
  }
  const creneau = (nom: string) => screen.getByRole('radio', { name: nom });
  const valider = () => fireEvent.click(screen.getByRole('button', { name: 'Créer la consultation' }));

  it('le premier rendez-vous est choisi ; heures seules, motif après « · » ; la phrase compte les rendez-vous', () => {
    const onValider = vi.fn();
    // One date uses a space and the other a « T » before the time, and the second appointment has
    // neither motif nor practitioner, so both forms of the label are covered.
    render(<Rattachement rdvs={[rdv(10, '2026-12-31 09:15:00', 'Bilan', 2), rdv(11, '2026-12-31T14:30', null, null)]} onValider={onValider} />);
    expect(screen.getByRole('dialog', { name: 'Rattacher la consultation à un rendez-vous ?' })).toBeInTheDocument();
    expect(screen.getByText('Ce patient a 2 rendez-vous aujourd\'hui qui n\'ont pas encore de consultation.')).toBeInTheDocument();
    expect(screen.getAllByRole('radio').map((r) => r.closest('label')?.textContent)).toEqual(['09:15 · Bilan', '14:30', 'Créer un nouveau créneau']);
    expect(creneau('09:15 · Bilan')).toBeChecked();
    expect(creneau('09:15 · Bilan').closest('label')).toHaveClass('creneau-choisi');
    // la proposition : le praticien du rendez-vous, pas celui de la fenêtre
    expect(valeurMenu()).toBe('2');
    valider();
    expect(onValider).toHaveBeenLastCalledWith(10, 2);
    fireEvent.click(creneau('Créer un nouveau créneau'));
    // With the new slot there is no appointment practitioner left, so the proposal falls back to
    // Anne, the one declared by cabinet.
    expect(valeurMenu()).toBe('1');
    valider();
    expect(onValider).toHaveBeenLastCalledWith(null, 1);
  });

  it('un seul rendez-vous et un seul praticien actif : la phrase au singulier, pas de menu, aucun praticien rendu', () => {
    cabinet([ANNE]);
    const onValider = vi.fn();
    render(<Rattachement rdvs={[rdv(10, '2026-12-31 09:15:00', null, 1)]} onValider={onValider} />);
    expect(screen.getByText('Ce patient a un rendez-vous aujourd\'hui qui n\'a pas encore de consultation.')).toBeInTheDocument();
    expect(menu()).toBeNull();
    valider();
    // The appointment carries practitioner 1, but without a menu the window hands back null and
    // leaves that choice to the page.
    expect(onValider).toHaveBeenCalledWith(10, null);
  });

  it('praticien archivé du rendez-vous : proposé en dernière entrée « (archivé) », retiré avec le nouveau créneau', () => {
    const onValider = vi.fn();
    // Practitioner 3 is absent from the active list and present in the full one, so the menu
    // becomes 1, 2, 3 for this slot. Choosing the new slot removes the archived entry, and the
    // value goes back to 1.
    render(<Rattachement rdvs={[rdv(10, '2026-12-31 09:15:00', null, 3)]} onValider={onValider} />);
    expect(entrees()).toEqual(['Anne MARTIN', 'Bruno DURAND', 'Claire PETIT (archivé)']);
    expect(valeurMenu()).toBe('3');
    valider();
    expect(onValider).toHaveBeenLastCalledWith(10, 3);
    fireEvent.click(creneau('Créer un nouveau créneau'));
    expect(entrees()).toEqual(['Anne MARTIN', 'Bruno DURAND']);
    expect(valeurMenu()).toBe('1');
  });

  it('le choix du menu ne tient que tant qu’il est proposé ; rouvrir l’oublie', () => {
    const onValider = vi.fn();
    render(
      <Rattachement
        rdvs={[rdv(10, '2026-12-31 09:15:00', null, 3), rdv(11, '2026-12-31 10:00:00', null, 1), rdv(12, '2026-12-31 11:00:00', null, 2)]}
        onValider={onValider}
      />,
    );
    // l'archivé choisi à la main ne survit pas au créneau qui ne le propose plus
    choisirPraticien(2);
    // Claire is already the proposal for this slot. Going through Bruno first makes 3 a genuine
    // choice by hand, stored in pris.
    choisirPraticien(3);
    fireEvent.click(creneau('10:00'));
    // For the 10:00 slot the candidates are 1 and 2. The stored 3 is not among them, so it is
    // ignored and the appointment's own practitioner, 1, is proposed.
    expect(valeurMenu()).toBe('1');
    // un actif choisi reste choisi d'un créneau à l'autre
    choisirPraticien(2);
    fireEvent.click(creneau('Créer un nouveau créneau'));
    expect(valeurMenu()).toBe('2');
    fireEvent.click(creneau('09:15'));
    // Without a choice by hand this slot would propose Claire again; the 2 picked earlier is still
    // a candidate and wins.
    expect(valeurMenu()).toBe('2');
    valider();
    expect(onValider).toHaveBeenLastCalledWith(10, 2);
    // The first click closes and the second reopens. The reset at opening brings back the first
    // slot and clears pris, so the proposal is 3 once more.
    fireEvent.click(screen.getByRole('button', { name: 'basculer' }));
    fireEvent.click(screen.getByRole('button', { name: 'basculer' }));
    expect(creneau('09:15')).toBeChecked();
    expect(valeurMenu()).toBe('3');
  });

  it('une autre liste reçue fenêtre ouverte remet le choix sur son premier rendez-vous ; une copie de la même liste ne change rien', () => {
    const premiere = [rdv(10, '2026-12-31 09:15:00', null, null), rdv(11, '2026-12-31 10:00:00', null, null)];
    const { rerender } = render(<Rattachement rdvs={premiere} />);
    fireEvent.click(creneau('10:00'));
    // The spread makes a new array with the same ids, so the key stays '10,11' and the selected
    // slot is kept. The next list gives the key '12', which triggers the reset onto its first
    // appointment.
    rerender(<Rattachement rdvs={[...premiere]} />);
    expect(creneau('10:00')).toBeChecked();
    rerender(<Rattachement rdvs={[rdv(12, '2026-12-31 16:45:00', null, null)]} />);
    expect(creneau('16:45')).toBeChecked();
  });
});

describe('fenêtres qui créent une séance : rien ne ferme pendant l’enregistrement', () => {
  // Each entry pairs a name with a function that draws the window for a given saving flag and
  // error, so both windows go through identical assertions.
  const fenetres = [
    [
      'rattachement',
      (saving: boolean, onAnnuler: () => void, error: string | null = null) => (
        <ModalRattachementRdv open rdvs={[rdv(10, '2026-12-31 09:15:00', null, null)]} saving={saving} error={error} onAnnuler={onAnnuler} onValider={() => {}} />
      ),
    ],
    [
      'nouvelle séance',
      (saving: boolean, onAnnuler: () => void, error: string | null = null) => (
        <ModalNouvelleSeance open saving={saving} error={error} onAnnuler={onAnnuler} onCreer={() => {}} />
      ),
    ],
  ] as const;

  it.each(fenetres)('%s : Échap, le fond, la croix et « Annuler » sont inertes pendant l’enregistrement, actifs ensuite', (_nom, dessiner) => {
    const onAnnuler = vi.fn();
    // Starts in the saving state and later redraws the same instance with saving at false. This
    // shows that the lock comes from that flag and lifts with it.
    const { rerender } = render(dessiner(true, onAnnuler));
    echap();
    clicSurFond();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer la fenêtre' }));
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Créer la consultation' })).toHaveAttribute('aria-busy', 'true');
    // Checked after Escape, the background and the cross have been tried in turn, so one call from
    // any of the three would fail the test.
    expect(onAnnuler).not.toHaveBeenCalled();
    rerender(dessiner(false, onAnnuler));
    echap();
    expect(onAnnuler).toHaveBeenCalledTimes(1);
    clicSurFond();
    expect(onAnnuler).toHaveBeenCalledTimes(2);
  });

  it.each(fenetres)('%s : l’erreur de la page s’affiche dans la fenêtre', (_nom, dessiner) => {
    render(dessiner(false, () => {}, 'Ce dossier a été effacé.'));
    expect(screen.getByRole('alert')).toHaveTextContent('Ce dossier a été effacé.');
  });
});

describe('fenêtre de nouvelle séance', () => {
  function NouvelleSeance({ onCreer }: { onCreer: (p: number | null) => void }) {
    const [open, setOpen] = useState(true);
    return (
      <>
        <button onClick={() => setOpen((o) => !o)}>basculer</button>
        <ModalNouvelleSeance open={open} saving={false} error={null} onAnnuler={() => {}} onCreer={onCreer} />
      </>
    );
  }
  const creer = () => fireEvent.click(screen.getByRole('button', { name: 'Créer la consultation' }));

  it('propose le praticien de la fenêtre ; le choix passe à la création ; rouvrir l’oublie', () => {
    // Bruno is declared although Anne comes first, which separates the declared practitioner from
    // the first active one: the proposal must be 2, not 1.
    cabinet([ANNE, BRUNO], BRUNO);
    const onCreer = vi.fn();
    render(<NouvelleSeance onCreer={onCreer} />);
    expect(screen.getByRole('dialog', { name: 'Nouvelle consultation' })).toBeInTheDocument();
    expect(valeurMenu()).toBe('2');
    choisirPraticien(1);
    creer();
    expect(onCreer).toHaveBeenLastCalledWith(1);
    fireEvent.click(screen.getByRole('button', { name: 'basculer' }));
    fireEvent.click(screen.getByRole('button', { name: 'basculer' }));
    // The 1 picked before closing is gone, because opening sets pris back to null.
    expect(valeurMenu()).toBe('2');
  });

  it('sans praticien de la fenêtre : le premier actif ; sans aucun praticien : création impossible', () => {
    // Bruno is put first and nobody is declared, so the expected id 2 comes from the order of the
    // active list and not from the is_principal flag that Anne carries.
    cabinet([BRUNO, ANNE], null);
    const onCreer = vi.fn();
    const { unmount } = render(<NouvelleSeance onCreer={onCreer} />);
    creer();
    expect(onCreer).toHaveBeenLastCalledWith(2);
    // Removes the first window before drawing the second; otherwise two buttons with the same name
    // would make getByRole throw.
    unmount();
    // Claire remains in the full list, but an archived practitioner is no candidate for a new
    // session, so the proposal is null and the button is disabled.
    cabinet([], null);
    render(<NouvelleSeance onCreer={onCreer} />);
    expect(screen.getByRole('button', { name: 'Créer la consultation' })).toBeDisabled();
  });
});

describe('fenêtre de nouveau rendez-vous', () => {
  const PATIENT = { id: 5, nom: 'leroy', prenom: 'jeanne' } as FichePatient;
  const FORMULAIRE: FormulaireRdvPatient = { date_heure: '2027-01-01T09:00', duree_minutes: '45', motif: '', notes: '' };

  // Merges each partial change into the form as the window expects from its caller. The open prop
  // is constant, so a call to onClose is counted without the window going away.
  function NouveauRdv({ onClose, onCreer, depart = FORMULAIRE }: { onClose: () => void; onCreer: (p: number | null) => void; depart?: FormulaireRdvPatient }) {
    const [form, setForm] = useState(depart);
    return (
      <ModalNouveauRdvPatient
        open
        patient={PATIENT}
        form={form}
        saving={false}
        error={null}
        onClose={onClose}
        onFormChange={(c) => setForm((f) => ({ ...f, ...c }))}
        onCreer={onCreer}
      />
    );
  }
  const creer = () => screen.getByRole('button', { name: 'Créer le rendez-vous' });

  it('le patient nommé ; chaque champ passe par la page ; créer rend le praticien du menu', () => {
    cabinet([ANNE, BRUNO], BRUNO);
    const onCreer = vi.fn();
    render(<NouveauRdv onClose={() => {}} onCreer={onCreer} />);
    // The default normalizer of Testing Library would turn the non-breaking space into an ordinary
    // one; the identity function keeps it so that it can be checked.
    expect(screen.getByText('Patient\u00a0: Jeanne LEROY', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByLabelText('Durée (min)')).toHaveAttribute('min', '15');
    expect(screen.getByLabelText('Durée (min)')).toHaveAttribute('step', '15');
    expect(screen.getByLabelText('Motif')).toHaveAttribute('placeholder', 'Suivi, bilan, lombalgie...');
    expect(screen.getByLabelText('Notes')).toHaveAttribute('placeholder', 'Notes internes...');
    expect(valeurMenu()).toBe('2');
    fireEvent.click(creer());
    expect(onCreer).toHaveBeenLastCalledWith(2);
    choisirPraticien(1);
    fireEvent.click(creer());
    expect(onCreer).toHaveBeenLastCalledWith(1);
  });

  it('sans menu, créer ne nomme aucun praticien ; la date vide rend la création impossible', () => {
    cabinet([ANNE]);
    const onCreer = vi.fn();
    render(<NouveauRdv onClose={() => {}} onCreer={onCreer} />);
    expect(menu()).toBeNull();
    fireEvent.click(creer());
    // The single active practitioner is not named: null tells the page that no menu was offered.
    expect(onCreer).toHaveBeenCalledWith(null);
    fireEvent.change(screen.getByLabelText('Date et heure *'), { target: { value: '' } });
    expect(creer()).toBeDisabled();
  });

  it('un praticien de la fenêtre archivé cède la place au premier actif', () => {
    // The declared practitioner is archived here, so the default skips 3 and takes the first
    // active one, 2.
    cabinet([BRUNO, ANNE], CLAIRE);
    render(<NouveauRdv onClose={() => {}} onCreer={() => {}} />);
    expect(valeurMenu()).toBe('2');
  });

  // One row for each thing the window compares to detect unsaved input: the four form fields and
  // the practitioner.
  it.each<[string, () => void]>([
    ['le motif', () => fireEvent.change(screen.getByLabelText('Motif'), { target: { value: 'Suivi' } })],
    ['les notes', () => fireEvent.change(screen.getByLabelText('Notes'), { target: { value: 'Appeler' } })],
    ['la durée', () => fireEvent.change(screen.getByLabelText('Durée (min)'), { target: { value: '30' } })],
    ['la date', () => fireEvent.change(screen.getByLabelText('Date et heure *'), { target: { value: '2027-01-02T10:00' } })],
    ['le praticien', () => choisirPraticien(2)],
  ])('%s changé : Échap et le fond ne ferment plus ; « Annuler » et la croix ferment', (_champ, changer) => {
    const onClose = vi.fn();
    render(<NouveauRdv onClose={onClose} onCreer={() => {}} />);
    changer();
    echap();
    clicSurFond();
    // Both ways of closing by accident have been tried at this point. The deliberate ones, the
    // button and the cross, are then expected to add one call each.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer la fenêtre' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('rien de changé (ou revenu à l’identique) : Échap ferme', () => {
    const onClose = vi.fn();
    render(<NouveauRdv onClose={onClose} onCreer={() => {}} />);
    fireEvent.change(screen.getByLabelText('Motif'), { target: { value: 'Suivi' } });
    // The motif goes from empty to « Suivi » and back. Detection compares values with the copy
    // taken at opening, so a field restored by hand no longer counts as changed.
    fireEvent.change(screen.getByLabelText('Motif'), { target: { value: '' } });
    echap();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('heure d’un rendez-vous', () => {
  // Covers both separators, seconds to cut off, a bare time with no separator, and an empty text,
  // which comes back empty.
  it.each([
    ['2026-12-31 14:30:00', '14:30'],
    ['2026-12-31T14:30', '14:30'],
    ['2026-12-31T08:05:59', '08:05'],
    ['14:30', '14:30'],
    ['', ''],
  ])('%j → %j', (texte, attendu) => {
    expect(heureRdv(texte)).toBe(attendu);
  });
});
