/*
 * Renders the invoice editing window against a test bridge and checks what it shows, recalculates,
 * refuses and hands to onValider. A test prepares the answer of api.invoice.valeurs, opens the
 * window, waits for a field to appear, then acts through labels and buttons as a user would. The
 * proposal arrives asynchronously, hence the findBy queries first and the getBy ones after. The
 * builders at the top give a complete proposal for a session at 60 €, and each test replaces only
 * the part it is about.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MENTION_FRANCHISE_CGI } from '../../../shared/facture/tva';
import type { TvaProposee, ValeursFactureProposees } from '../../../shared/facture/types';
import { MANIFESTE_LIBERAL } from '../../../shared/produits/manifestes/liberal';
import { pontDEssai } from '../../client/pontDEssai';
import { creerStoreFacture } from '../store';
import { ModalEditionFacture } from './ModalEditionFacture';

const api = pontDEssai();
/**
 * Amounts are formatted with a non-breaking space; an ordinary space in an expected value would
 * make the comparison fail.
 */
const NBSP = '\u00a0';
const e = (montant: string) => `${montant}${NBSP}€`;

/**
 * A new object at each call, with the same session number by default: a rerender can thus change
 * the identity of input without changing the session.
 */
const demande = (consultation_id = 3) => ({
  consultation_id,
  patient: { nom: 'castagnède', prenom: 'lucie', adresse: '' },
  consultation: { date_heure: '2026-03-05 10:00:00', motif: '', tarif: 60, moyen_paiement: 'cb' },
});

/**
 * Two periods follow each other, franchise then tva. The issue date proposed below falls in the
 * second; moving it before the start of that period brings the franchise back.
 */
const tvaLibre: TvaProposee = {
  regime: 'tva',
  activite: null,
  fige: false,
  historique: [
    { id: 1, regime: 'franchise', activite: null, dateEffet: '2025-01-01 00:00:00' },
    { id: 2, regime: 'tva', activite: null, dateEffet: '2026-03-01 00:00:00' },
  ],
  numeroTva: 'FR32123456789',
};

/**
 * valeurs is merged key by key, so changing the total keeps the patient and the date. extra is
 * spread last and replaces whole top-level keys.
 */
function proposition(extra: Partial<ValeursFactureProposees> = {}, valeurs: Record<string, string> = {}): ValeursFactureProposees {
  return {
    numero: null,
    origine: 'vivantes',
    montantSeance: 60,
    notesPrecedentes: '',
    valeurs: { patient: 'Lucie CASTAGNÈDE', dateEmission: '05/03/2026', total: '60,00 €', acquit: '', ...valeurs },
    ...extra,
  };
}

function ouvrir(reponse: unknown, props: { onValider?: (r: unknown) => void; erreur?: string | null } = {}) {
  // Set before the render, because the window asks for its values on opening. reponse is returned
  // as it is, so the caller supplies the success and data envelope too.
  api.invoice = { valeurs: vi.fn(async () => reponse), generate: vi.fn() };
  const onValider = vi.fn(props.onValider);
  const rendu = render(<ModalEditionFacture open input={demande()} erreur={props.erreur ?? null} enCours={false} onClose={() => {}} onValider={onValider} />);
  return { onValider, rendu };
}

/** Titre de chaque groupe et libellés de ses champs, dans l'ordre de l'écran. */
function groupes() {
  // Groups and labels are read in document order, so the comparison covers their order as well as
  // their presence.
  return screen.getAllByRole('group').map((g) => [
    g.querySelector('legend')?.textContent,
    Array.from(g.querySelectorAll('label.champ-libelle')).map((l) => l.textContent),
  ]);
}

describe('fenêtre d’édition : les champs du catalogue', () => {
  // The same window under two products: wording, identifiers and the TVA group differ, while the
  // Séance and Facture groups are identical.
  it.each([
    [
      'ostéopathie : numéros de santé, aucun champ calculé',
      null,
      [
        ['Patient', ['Nom du patient', 'Adresse du patient', 'Réglé par']],
        ['Praticien', ['Nom du praticien', 'Titre', 'Adresse du cabinet', 'Téléphone', 'Courriel', 'SIRET', 'Numéro ADELI', 'Numéro RPPS']],
        ['Séance', ['Désignation de la prestation', 'Date de la séance', 'Total à régler', 'Mode de règlement', "Mention d'acquittement"]],
        ['Facture', ['Numéro de facture', "Date d'émission", 'Note libre']],
      ],
    ],
    [
      'libéral : client et intervenant, sans ADELI ni RPPS, numéro de TVA et groupe TVA',
      MANIFESTE_LIBERAL,
      [
        ['Client', ['Nom du client', 'Adresse du client', 'Réglé par']],
        ['Intervenant', ["Nom de l'intervenant", 'Titre', "Adresse de l'intervenant", 'Téléphone', 'Courriel', 'SIRET', 'Numéro de TVA intracommunautaire']],
        ['Séance', ['Désignation de la prestation', 'Date de la séance', 'Total à régler', 'Mode de règlement', "Mention d'acquittement"]],
        ['Facture', ['Numéro de facture', "Date d'émission", 'Note libre']],
        ['TVA', ['Montant hors taxe', 'Taux de TVA', 'Montant de TVA']],
      ],
    ],
  ])('%s', async (_n, produit, attendu) => {
    // The product must be in place before the render. Only the liberal case also receives tva in
    // its proposal.
    if (produit) (api as Record<string, unknown>).product = produit;
    ouvrir({ success: true, data: proposition(produit ? { tva: tvaLibre } : {}) });
    // The groups are compared only once the proposal has arrived and its fields are drawn.
    await screen.findByLabelText('Total à régler');
    expect(groupes()).toEqual(attendu);
  });
});

describe('fenêtre d’édition : la TVA recalculée', () => {
  // A consistent starting point at 20 %: 50,00 before tax plus 10,00 of tax makes the 60,00 total.
  const sousTva = { total: '60,00 €', tarif: e('50,00'), montantHt: e('50,00'), tauxTva: `20${NBSP}%`, montantTva: e('10,00'), praticienNumeroTva: `FR${NBSP}32${NBSP}123456789` };

  it('le total et la date d’émission refont le hors taxe et la mention ; ce qui est montré part à la validation', async () => {
    (api as Record<string, unknown>).product = MANIFESTE_LIBERAL;
    const { onValider } = ouvrir({ success: true, data: proposition({ tva: tvaLibre }, sousTva) });
    const total = await screen.findByLabelText('Total à régler');
    expect(screen.getByLabelText('Montant hors taxe')).toHaveValue(e('50,00'));
    expect(screen.getByLabelText('Numéro de TVA intracommunautaire')).toHaveValue(`FR${NBSP}32${NBSP}123456789`);
    expect(screen.getByText("Se corrige sur la fiche de l'intervenant, dans Paramètres, onglet Intervenants.")).toBeInTheDocument();

    // The total typed includes tax: 50 / 1.20 = 41.67 before tax, and 50 - 41.67 = 8.33 of tax.
    fireEvent.change(total, { target: { value: '50' } });
    expect(screen.getByLabelText('Montant hors taxe')).toHaveValue(e('41,67'));
    expect(screen.getByLabelText('Montant de TVA')).toHaveValue(e('8,33'));

    // Avant le passage à la TVA : la franchise, sa mention, plus de numéro à montrer.
    fireEvent.change(screen.getByLabelText("Date d'émission"), { target: { value: '15/02/2026' } });
    expect(screen.getByLabelText('Mention de TVA')).toHaveValue(MENTION_FRANCHISE_CGI);
    expect(screen.queryByLabelText('Montant hors taxe')).toBeNull();
    expect(screen.queryByLabelText('Numéro de TVA intracommunautaire')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Générer la facture' }));
    // Under the franchise nothing is taken off the total, so tarif is the full 50. The two tax
    // amounts must be sent empty: the 41,67 and 8,33 calculated earlier must not follow the
    // invoice.
    expect(onValider).toHaveBeenCalledWith({
      valeurs: expect.objectContaining({ total: e('50,00'), tarif: '50', mentionTva: MENTION_FRANCHISE_CGI, montantHt: '', montantTva: '' }),
      repercuterAdressePatient: false,
    });
  });

  it('sans numéro de TVA : « Non renseigné » et la phrase qui dit où le renseigner', async () => {
    (api as Record<string, unknown>).product = MANIFESTE_LIBERAL;
    // A number made of one space counts as absent. sousTva still carries a formatted number, so
    // the test also shows that the field follows tva.numeroTva and not that value.
    ouvrir({ success: true, data: proposition({ tva: { ...tvaLibre, numeroTva: ' ' } }, sousTva) });
    expect(await screen.findByLabelText('Numéro de TVA intracommunautaire')).toHaveValue('Non renseigné');
    expect(
      screen.getByText("Ce numéro doit figurer sur la facture. Renseignez-le sur la fiche de l'intervenant, dans Paramètres, onglet Intervenants."),
    ).toBeInTheDocument();
  });
});

describe('fenêtre d’édition : refus et réponses tardives', () => {
  // Two kinds of refusal: a text that cannot be read as an amount stays as written, while 10 001
  // is read, shown without its decimals, then refused for exceeding the limit.
  it.each([
    ['écrit en toutes lettres', 'soixante euros', 'soixante euros', 'Tapez un montant en euros, par exemple 30 ou 30,50.'],
    ['au-delà de 10 000 €', '10 001,00 €', `10${NBSP}001`, 'Saisissez 10 000 € au plus.'],
  ])('un total %s est refusé sous le champ, avant tout appel d’émission', async (_n, brut, montre, message) => {
    const store = creerStoreFacture();
    // onValider is wired to the store's generate, so an amount let through would carry on towards
    // the emission. The last two assertions cover both steps.
    const { onValider } = ouvrir(
      { success: true, data: proposition({}, { total: brut }) },
      { onValider: (r) => void store.getState().generate({ ...demande(), ...(r as { valeurs: Record<string, string> }), remplacer: true }) },
    );
    const total = await screen.findByLabelText('Total à régler');
    expect(total).toHaveValue(montre);
    fireEvent.click(screen.getByRole('button', { name: 'Générer la facture' }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(total).toHaveAttribute('aria-invalid', 'true');
    // Focus goes to the refused field, so the user can correct it straight away.
    expect(document.activeElement).toBe(total);
    expect(onValider).not.toHaveBeenCalled();
    expect(api.invoice.generate).not.toHaveBeenCalled();
  });

  it('une émission refusée s’affiche en pied de fenêtre, la saisie reste', async () => {
    const { rendu } = ouvrir({ success: true, data: proposition() });
    const note = await screen.findByLabelText('Note libre');
    fireEvent.change(note, { target: { value: 'Merci, à bientôt.' } });
    // Only the error is new to the window: input is another object, but for the same session. The
    // note typed must survive, and valeurs must not be asked for a second time.
    rendu.rerender(
      <ModalEditionFacture open input={demande()} erreur="Le modèle de facture est illisible." enCours={false} onClose={() => {}} onValider={() => {}} />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Le modèle de facture est illisible.');
    expect(screen.getByLabelText('Note libre')).toHaveValue('Merci, à bientôt.');
    expect(api.invoice.valeurs).toHaveBeenCalledTimes(1);
  });

  it('la proposition d’une séance quittée entre-temps est écartée', async () => {
    // Holds the resolve function of each call, in call order: the test decides when each session
    // gets its answer, index 0 for session 3 and index 1 for session 4.
    const enCours: Array<(v: unknown) => void> = [];
    api.invoice = { valeurs: vi.fn(() => new Promise((r) => enCours.push(r))) };
    const props = { open: true, erreur: null, enCours: false, onClose: () => {}, onValider: () => {} };
    const { rerender } = render(<ModalEditionFacture {...props} input={demande(3)} />);
    rerender(<ModalEditionFacture {...props} input={demande(4)} />);
    enCours[0]({ success: true, data: proposition({}, { patient: 'Séance 3' }) });
    // Gives the callbacks of the first answer a turn; without it, the absence of the field would
    // be checked before they could have drawn anything.
    await Promise.resolve();
    expect(screen.queryByLabelText('Nom du patient')).toBeNull();
    // The answer for session 4 must still be accepted after the other was dropped: discarding one
    // must not block the next.
    enCours[1]({ success: true, data: proposition({}, { patient: 'Séance 4' }) });
    expect(await screen.findByLabelText('Nom du patient')).toHaveValue('Séance 4');
  });
});

describe('fenêtre d’édition : la note précédente', () => {
  // In the second case notesPrecedentes is empty and the text sits under notePrecedente, which the
  // window must still read. In the third, two spaces count as no note and the button is not
  // offered.
  it.each([
    ['sous son nom de la proposition', { notesPrecedentes: 'Bon rétablissement.' }, 'Bon rétablissement.'],
    ['sous son ancien nom', { notesPrecedentes: '', notePrecedente: 'Merci de votre visite.' }, 'Merci de votre visite.'],
    ['absente', { notesPrecedentes: '  ' }, null],
  ])('%s', async (_n, extra, note) => {
    ouvrir({ success: true, data: proposition(extra) });
    // Waiting for the field first gives the missing button its meaning: before the proposal
    // arrives, it would be missing in the three cases.
    await screen.findByLabelText('Note libre');
    const bouton = screen.queryByRole('button', { name: 'Reprendre la dernière note' });
    if (note === null) {
      expect(bouton).toBeNull();
      return;
    }
    fireEvent.click(bouton as HTMLElement);
    expect(within(screen.getByRole('dialog')).getByLabelText('Note libre')).toHaveValue(note);
  });
});
