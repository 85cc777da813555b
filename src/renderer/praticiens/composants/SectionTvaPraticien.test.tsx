/*
 * Checks the VAT section of a practitioner's record and the store that feeds it, with the bridge
 * replaced by mock functions. The section tests go through poserPont, which sets the answers, then
 * usually through editer, which renders the edit form and waits until it accepts input; from there
 * they act on the fields and look at the dialog, the messages and the request sent. The last group
 * calls the store directly to control the order in which answers arrive. The regimes store is
 * shared by the whole module, so it is emptied before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegimeTvaPraticien } from '../../../shared/canaux/groupes/tva';
import { fiche } from '../../../../tests/fixtures/praticiens/fiche';
import { pontDEssai } from '../../client/pontDEssai';
import { useTvaStore } from '../storeTva';
import { MESSAGE_ACTIVITE_REQUISE, MESSAGE_MODELE_NON_OUVERT, SectionTvaPraticien } from './SectionTvaPraticien';

const api = pontDEssai();
/**
 * Months count from 0, so 4 is May. A fixed day keeps the expected mentions independent of the
 * date on which the tests run, since a mention can change with time.
 */
const MAI_2026 = new Date(2026, 4, 12, 10, 0, 0);

/**
 * Sets the answers for one practitioner: franchise with no activity or number, overridden by
 * entree. The default template carries the mentionTva marker and opens correctly. definir records
 * nothing, so the re-read after a save returns the starting regime again.
 */
function poserPont(entree: Partial<RegimeTvaPraticien>, o: { reperes?: string[]; ouvert?: boolean } = {}) {
  const regime: RegimeTvaPraticien = { praticienId: 1, regime: 'franchise', activite: null, numeroTva: '', avertissements: [], ...entree };
  api.tva = {
    regimes: vi.fn(async () => ({ success: true, data: { praticiens: [regime], tvaPresente: false } })),
    definir: vi.fn(async () => ({ success: true, data: undefined })),
  };
  api.invoice = {
    modeles: vi.fn(async () => ({ success: true, data: { modeles: [], etat: { reperes: o.reperes ?? ['numero', 'mentionTva'] } } })),
    ouvrirModele: vi.fn(async () => ({ success: true, data: { chemin: '/m.docx', ouvert: o.ouvert ?? true } })),
  };
}

beforeEach(() => {
  // requeteEnCours is reset too: a request left pending by one test would otherwise be handed to
  // the next one in place of a new read.
  useTvaStore.setState({ regimes: null, chargement: false, erreur: null, requeteEnCours: null });
});

async function editer(entree: Partial<RegimeTvaPraticien>, o?: { reperes?: string[]; ouvert?: boolean }) {
  // The bridge must be ready before render, because the section asks for the regimes as soon as it
  // is mounted.
  poserPont(entree, o);
  const modifie = vi.fn();
  // The SIRET begins with 123456789, the same nine digits as the VAT numbers used below, so no
  // mismatch between the two gets in the way.
  render(<SectionTvaPraticien praticien={fiche(1, { siret: '12345678900011' })} peutModifier enEdition maintenant={MAI_2026} onBrouillonModifieChange={modifie} />);
  const groupe = await screen.findByRole('group', { name: 'TVA' });
  // The radios stay disabled until the draft has taken the saved values; a click before that would
  // have no effect.
  await waitFor(() => expect(within(groupe).getByRole('radio', { name: /Franchise en base/ })).not.toBeDisabled());
  return { groupe, modifie };
}

/**
 * A regular expression is needed because the accessible name of a radio is the whole label,
 * description included, not just the title.
 */
const radio = (g: HTMLElement, nom: RegExp) => within(g).getByRole('radio', { name: nom });
const enregistrer = (g: HTMLElement) => fireEvent.click(within(g).getByRole('button', { name: 'Enregistrer le régime' }));

describe('section TVA d’une fiche', () => {
  // Each row gives the case name, the saved regime, the radio to click, the dialog's title, the
  // sentence it contains and the request expected. The first row stays within exoneration, so the
  // dialog compares the two mentions; the second leaves franchise, so it compares the regimes.
  it.each([
    [
      'soins vers cours : l’activité change, les deux mentions',
      { regime: 'exoneration', activite: 'soins' } as const,
      /^Cours ou leçons/,
      "Changer d'activité exonérée",
      'La mention imprimée passe de «\u00a0TVA non applicable, article 261, 4\u20111° du CGI\u00a0» à «\u00a0TVA non applicable, article 261, 4\u20114° b du CGI\u00a0».',
      { praticienId: 1, regime: 'exoneration', activite: 'cours' },
    ],
    [
      'franchise vers TVA : le régime change, le numéro part tel que saisi',
      { regime: 'franchise' } as const,
      /TVA applicable/,
      'Changer de régime de TVA',
      'Le régime passe de «\u00a0Franchise en base\u00a0» à «\u00a0TVA applicable\u00a0».',
      { praticienId: 1, regime: 'tva', activite: null, numeroTva: 'fr32 123 456 789' },
    ],
  ])('%s', async (_cas, actuel, choix, titre, phrase, demande) => {
    const { groupe, modifie } = await editer(actuel);
    fireEvent.click(radio(groupe, choix));
    // The number field exists only once « TVA applicable » is selected, so it is filled after the
    // click. The lower case and spaces must reach the request untouched.
    if (demande.regime === 'tva') {
      fireEvent.change(within(groupe).getByLabelText('Numéro de TVA intracommunautaire'), { target: { value: 'fr32 123 456 789' } });
    }
    expect(modifie).toHaveBeenLastCalledWith(true);
    enregistrer(groupe);
    const fenetre = await screen.findByRole('dialog');
    expect(within(fenetre).getByText(titre)).toBeInTheDocument();
    // Octet pour octet : espaces insécables dans « » et traits d'union insécables des mentions.
    expect(fenetre.textContent).toContain(phrase);
    // Opening the dialog must not write anything; the request leaves on confirmation.
    expect(api.tva.definir).not.toHaveBeenCalled();
    // The pattern fits both « Changer d'activité » and « Changer de régime », and leaves out «
    // Annuler ».
    fireEvent.click(within(fenetre).getByRole('button', { name: /^Changer d/ }));
    await waitFor(() => expect(api.tva.definir).toHaveBeenCalledWith(demande));
    expect(await within(groupe).findByRole('status')).toHaveTextContent('Régime enregistré.');
    expect(screen.queryByRole('dialog')).toBeNull();
    // La liste est relue après l'enregistrement.
    expect(api.tva.regimes).toHaveBeenCalledTimes(2);
  });

  it('le numéro seul s’enregistre sans confirmation ; un refus se dit et le brouillon reste', async () => {
    const { groupe } = await editer({ regime: 'tva', numeroTva: 'FR32123456789' });
    // The saved number has no spaces; the field shows it grouped.
    expect(within(groupe).getByLabelText('Numéro de TVA intracommunautaire')).toHaveValue('FR 32 123456789');
    // For 123456789 the check digits are 32: the remainder by 97 is 39, 12 + 3 × 39 = 129, and 129
    // − 97 = 32. Typing 00 therefore brings up the warning, which informs without preventing the
    // save attempted next.
    fireEvent.change(within(groupe).getByLabelText('Numéro de TVA intracommunautaire'), { target: { value: 'FR00123456789' } });
    expect(within(groupe).getByText(/Les deux premiers chiffres ne correspondent pas/)).toBeInTheDocument();
    // Set just before the click, so this refusal answers the save.
    api.tva.definir.mockResolvedValueOnce({ success: false, error: 'Intervenant introuvable.' });
    enregistrer(groupe);
    expect(await within(groupe).findByRole('alert')).toHaveTextContent('Intervenant introuvable.');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The refused value is still in the field, ready to be corrected.
    expect(within(groupe).getByLabelText('Numéro de TVA intracommunautaire')).toHaveValue('FR00123456789');
  });

  it('une exonération sans activité bloque l’enregistrement et dit pourquoi', async () => {
    const { groupe } = await editer({ regime: 'franchise' });
    // Coming from franchise, the activity is still null, which is the one combination that blocks
    // the button.
    fireEvent.click(radio(groupe, /Exonération de TVA/));
    expect(within(groupe).getByText(MESSAGE_ACTIVITE_REQUISE)).toBeInTheDocument();
    expect(within(groupe).getByRole('button', { name: 'Enregistrer le régime' })).toBeDisabled();
    expect(within(groupe).getByText('La plupart des activités libérales ne sont pas exonérées')).toBeInTheDocument();
  });

  it('un modèle sans repère de mention : l’avertissement, pas de mention imprimée, caché sous la TVA ; un modèle qui ne s’ouvre pas se dit', async () => {
    // A marker list without mentionTva simulates a template that cannot receive the mention;
    // ouvert: false simulates a template that was found but did not open.
    const { groupe } = await editer({ regime: 'exoneration', activite: 'soins' }, { reperes: ['numero'], ouvert: false });
    expect(await within(groupe).findByText('La mention de TVA ne se met pas à jour dans ce modèle')).toBeInTheDocument();
    expect(within(groupe).queryByText(/Mention imprimée/)).toBeNull();
    fireEvent.click(within(groupe).getByRole('button', { name: 'Ouvrir le modèle' }));
    expect((await within(groupe).findByRole('alert')).textContent).toBe(MESSAGE_MODELE_NON_OUVERT);
    // Under this regime no mention is printed, so the notice about the missing marker no longer
    // applies.
    fireEvent.click(radio(groupe, /TVA applicable/));
    expect(within(groupe).queryByText('La mention de TVA ne se met pas à jour dans ce modèle')).toBeNull();
  });

  it('en lecture : régime, mention aux traits d’union insécables, numéro formaté', async () => {
    poserPont({ regime: 'tva', numeroTva: 'FR32123456789' });
    const { rerender } = render(<SectionTvaPraticien praticien={fiche(1)} peutModifier enEdition={false} maintenant={MAI_2026} />);
    const section = await screen.findByRole('region', { name: 'Régime de TVA' });
    await waitFor(() => expect(section.textContent).toContain('Régime de TVA\u00a0: TVA applicable'));
    expect(section.textContent).toContain('Numéro de TVA\u00a0: FR\u00a032\u00a0123456789');
    // Writes straight to the store to change the regime without another read; act lets React apply
    // the update before the checks.
    act(() => useTvaStore.setState({ regimes: { praticiens: [{ praticienId: 1, regime: 'exoneration', activite: 'soins', numeroTva: '', avertissements: [] }], tvaPresente: false } }));
    rerender(<SectionTvaPraticien praticien={fiche(1)} peutModifier enEdition={false} maintenant={MAI_2026} />);
    expect(section.textContent).toContain('Mention imprimée\u00a0: TVA non applicable, article 261, 4\u20111° du CGI');
  });
});

describe('store des régimes de TVA', () => {
  // Order played out: read 1 starts and hangs, the save succeeds and brings a fresh list, then
  // read 1 finally answers with an empty one. The fresh list must remain.
  it('une seule lecture partagée ; une lecture partie avant un enregistrement n’écrase pas la liste fraîche', async () => {
    // Will hold the resolve function of the first read, so that the test decides when the old
    // answer arrives.
    let relache: (v: unknown) => void = () => {};
    const ancienne = { success: true, data: { praticiens: [], tvaPresente: false } };
    const fraiche = { success: true, data: { praticiens: [{ praticienId: 1, regime: 'tva', activite: null, numeroTva: '', avertissements: [] }], tvaPresente: true } };
    api.tva = {
      regimes: vi.fn().mockImplementationOnce(() => new Promise((r) => (relache = r))).mockResolvedValue(fraiche),
      definir: vi.fn(async () => ({ success: true })),
    };
    const s = useTvaStore.getState();
    const a = s.charger();
    // toBe compares identity: the second call must return the very same promise, not merely an
    // equal result.
    expect(s.charger()).toBe(a);
    expect(api.tva.regimes).toHaveBeenCalledTimes(1);
    expect(await useTvaStore.getState().definir({ praticienId: 1, regime: 'tva' })).toBe(true);
    relache(ancienne);
    // Waits until the late answer has been fully handled; checking earlier could pass before it
    // had a chance to overwrite anything.
    await a;
    expect(useTvaStore.getState().regimes).toEqual(fraiche.data);
  });

  it('un refus de lecture devient la phrase de l’écran', async () => {
    // The bridge answers with a code; the store is expected to keep the readable sentence, with no
    // list and the loading flag lowered.
    api.tva = { regimes: vi.fn(async () => ({ success: false, error: 'ACCES_RESERVE_PRATICIEN' })), definir: vi.fn() };
    await useTvaStore.getState().charger();
    expect(useTvaStore.getState()).toMatchObject({ regimes: null, chargement: false, erreur: "Choisissez d'abord un praticien, en bas du menu à gauche." });
  });
});
