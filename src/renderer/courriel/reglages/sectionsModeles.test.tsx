/*
 * Checks the three template sections and the text setting hook against a fake settings bridge
 * whose answers are held back until the test gives them. Each call to set is queued in attentes
 * with its key and value; the test inspects the queue, then confirms or refuses an entry by its
 * index. This makes visible what the screen shows before an answer, after a confirmation and after
 * a refusal. The real settings store sits between the components and the bridge, and it is reset
 * before each test along with the queue.
 */
import { act, fireEvent, render, renderHook, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_EMAIL_SUBJECT_RAPPEL_PAIEMENT, defaultEmailTemplateRappelPaiement, modelesRappelPaiementAnterieurs } from '../../../shared/courriel';
import { MANIFESTE_OSTEO } from '../../../shared/produits';
import { pontDEssai } from '../../client/pontDEssai';
import { reglagesParDefaut, useSettingsStore } from '../../commun/storeReglages';
import { SectionEmailFacture, SectionRappelsJour, SectionRappelsPaiement } from './SectionsModeles';
import { useReglageTexte } from './useReglageTexte';

const api = pontDEssai();
/**
 * One write waiting for its answer. Calling repondre settles the promise that the store is
 * awaiting; until then the write stays pending.
 */
type Attente = { cle: string; valeur: unknown; repondre: (ok: boolean) => void };
let attentes: Attente[] = [];

// The store and the bridge are module-level and outlive a test, so a refusal phrase or a pending
// write would otherwise leak into the next one.
beforeEach(() => {
  attentes = [];
  api.settings = {
    set: vi.fn(
      (cle: string, valeur: unknown) =>
        new Promise((resolve) => attentes.push({ cle, valeur, repondre: (ok) => resolve(ok ? { success: true } : { success: false, error: "Le réglage n'a pas été enregistré\u00a0: réessayez." }) })),
    ),
  };
  useSettingsStore.setState({ settings: reglagesParDefaut(), saved: false, erreurEcriture: null, numeroRefus: 0 });
});

/**
 * A section with an aria-label has the region role, which is how rubrique() finds each frame by
 * its title.
 */
const Cadre = ({ titre, description, action, children }: { titre: string; description?: string; action?: ReactNode; children?: ReactNode }) => (
  <section aria-label={titre}>
    <p>{description}</p>
    {action}
    {children}
  </section>
);

function rubriques() {
  // The state is read once and not subscribed to, so the settings props stay as they were at
  // render. Later changes on screen come from the local state of the hooks, and store changes are
  // checked through getState().
  const s = useSettingsStore.getState();
  return render(
    <>
      <SectionEmailFacture settings={s.settings} setEmailTemplate={s.setEmailTemplate} Cadre={Cadre} />
      <SectionRappelsPaiement settings={s.settings} Cadre={Cadre} />
      <SectionRappelsJour settings={s.settings} Cadre={Cadre} />
    </>,
  );
}

const rubrique = (nom: string) => screen.getByRole('region', { name: nom });
const objet = (nom: string) => within(rubrique(nom)).getByLabelText('Objet du mail') as HTMLInputElement;
/**
 * The async act lets the code waiting on the promise run and React update before the next
 * expectation. Indexes follow the order in which the writes were started.
 */
const repondre = async (i: number, ok: boolean) => act(async () => attentes[i].repondre(ok));

describe('rubriques des modèles de courriel', () => {
  it('trois rubriques, leurs descriptions ; un objet laissé tel quel n’écrit rien, vidé il s’écrit vide', async () => {
    rubriques();
    expect(rubrique('Email de facturation')).toHaveTextContent('Objet et corps du mail envoyé avec la facture PDF en pièce jointe');
    expect(rubrique('Rappels de paiement')).toHaveTextContent('Objet et corps du mail envoyé depuis Règlements en attente (Tableau de bord)');
    expect(rubrique('Rappels du jour')).toHaveTextContent('Objet et corps du mail envoyé depuis le calendrier (bouton « Rappels du jour »)');
    expect(objet('Email de facturation').value).toBe('Votre facture n°\u00a0{{facture_numero}}');
    // Leaving the field with its text unchanged compares equal to the last confirmed text, so no
    // write starts.
    fireEvent.blur(objet('Rappels de paiement'));
    expect(api.settings.set).not.toHaveBeenCalled();
    // Typing goes through poser, which changes the display alone; the blur that follows is what
    // writes. The empty subject is written as '', with the default visible merely as a
    // placeholder.
    fireEvent.change(objet('Rappels de paiement'), { target: { value: '' } });
    expect(api.settings.set).not.toHaveBeenCalled();
    fireEvent.blur(objet('Rappels de paiement'));
    expect(attentes.map((a) => [a.cle, a.valeur])).toEqual([['email_subject_rappel_paiement', '']]);
    expect(objet('Rappels de paiement').placeholder).toBe(DEFAULT_EMAIL_SUBJECT_RAPPEL_PAIEMENT);
  });

  it('un objet refusé revient au dernier confirmé, la phrase du refus est posée', async () => {
    rubriques();
    fireEvent.change(objet('Rappels du jour'), { target: { value: 'Demain' } });
    fireEvent.blur(objet('Rappels du jour'));
    await repondre(0, false);
    // 'Demain' was still displayed when its refusal came, so the field returned to the confirmed
    // text, here the initial default.
    expect(objet('Rappels du jour').value).toBe('Rappel de votre rendez-vous');
    expect(useSettingsStore.getState().erreurEcriture).toBe("Le réglage n'a pas été enregistré\u00a0: réessayez.");
  });

  // The last column is the expected value of saved: a reminder body is written without
  // announcement, whereas the invoice body goes through setEmailTemplate, which announces it.
  it.each<[string, string, boolean]>([
    ['Rappels de paiement', 'email_template_rappel_paiement', false],
    ['Email de facturation', 'email_template_facture', true],
  ])('%s : un clic de la palette écrit %s, annonce « Enregistré » : %s', async (nom, cle, annonce) => {
    rubriques();
    // The editor's editable area may not exist right after render, so the palette click waits for
    // it.
    await waitFor(() => expect(rubrique(nom).querySelector('.ProseMirror')).not.toBeNull());
    fireEvent.click(within(rubrique(nom)).getByTitle('Insérer {{patient_nom}}'));
    expect(attentes.map((a) => a.cle)).toEqual([cle]);
    expect(String(attentes[0].valeur)).toContain('{{patient_nom}} ');
    await repondre(0, true);
    expect(useSettingsStore.getState().saved).toBe(annonce);
  });

  it.each<[string, boolean, boolean, string | null]>([
    ['les deux confirmées : la phrase s’efface', true, true, null],
    ['l’objet refusé : le corps garde le défaut, l’objet revient, la phrase reste', true, false, "Le réglage n'a pas été enregistré\u00a0: réessayez."],
  ])('« Réinitialiser » : %s', async (_cas, corpsOk, objetOk, phrase) => {
    // This must precede rubriques(), because the hooks take their starting texts at mount. The old
    // refusal phrase is there to show whether the reset clears it.
    useSettingsStore.setState({ settings: { ...reglagesParDefaut(), email_subject_rappel_paiement: 'Relance', email_template_rappel_paiement: '<p>Mon texte</p>' }, erreurEcriture: 'Ancien refus.' });
    rubriques();
    expect(objet('Rappels de paiement').value).toBe('Relance');
    fireEvent.click(within(rubrique('Rappels de paiement')).getByRole('button', { name: 'Réinitialiser' }));
    // Both writes are queued before either is answered, body first; repondre(0) below thus
    // concerns the body and repondre(1) the subject.
    expect(attentes.map((a) => [a.cle, a.valeur])).toEqual([
      ['email_template_rappel_paiement', defaultEmailTemplateRappelPaiement(MANIFESTE_OSTEO)],
      ['email_subject_rappel_paiement', DEFAULT_EMAIL_SUBJECT_RAPPEL_PAIEMENT],
    ]);
    expect(objet('Rappels de paiement').value).toBe(DEFAULT_EMAIL_SUBJECT_RAPPEL_PAIEMENT);
    await repondre(0, corpsOk);
    await repondre(1, objetOk);
    // A refused subject falls back to 'Relance', the text confirmed before the reset, while the
    // body keeps its own confirmed default.
    expect(objet('Rappels de paiement').value).toBe(objetOk ? DEFAULT_EMAIL_SUBJECT_RAPPEL_PAIEMENT : 'Relance');
    expect(useSettingsStore.getState().settings.email_template_rappel_paiement).toBe(defaultEmailTemplateRappelPaiement(MANIFESTE_OSTEO));
    expect(useSettingsStore.getState().erreurEcriture).toBe(phrase);
  });

  it('un corps de rappel égal à un ancien défaut se montre comme le défaut actuel, sans rien écrire', async () => {
    const [ancien] = modelesRappelPaiementAnterieurs(MANIFESTE_OSTEO);
    useSettingsStore.setState({ settings: { ...reglagesParDefaut(), email_template_rappel_paiement: ancien } });
    rubriques();
    await waitFor(() => expect(rubrique('Rappels de paiement')).toHaveTextContent(/il reste 30,00\s€ à régler pour votre consultation/));
    // Showing the current default in place of the old one is a matter of display; the stored text
    // stays until someone edits or resets it.
    expect(api.settings.set).not.toHaveBeenCalled();
  });
});

describe('réglage de texte et écritures qui se chevauchent', () => {
  // With e3 refused, the display already holds e5, so nothing is rolled back. With e5 refused, it
  // is still the displayed text, and the last confirmed one, e4, returns.
  it.each<[string, number, string]>([
    ['le troisième de cinq refusé : la frappe reste', 2, 'e5'],
    ['le cinquième refusé, les quatre premiers confirmés : le quatrième revient', 4, 'e4'],
  ])('%s', async (_cas, refuse, attendu) => {
    const { result } = renderHook(() => useReglageTexte('email_template_rappel_jour', 'depart'));
    const ecritures: Promise<boolean>[] = [];
    act(() => {
      // The five writes are started without awaiting any of them, so the display is already at e5
      // when the first answer arrives.
      for (let i = 1; i <= 5; i += 1) ecritures.push(result.current.ecrire(`e${i}`));
    });
    for (let i = 0; i < 5; i += 1) await repondre(i, i !== refuse);
    await act(() => Promise.all(ecritures));
    expect(result.current.texte).toBe(attendu);
  });
});
