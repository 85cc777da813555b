/*
 * Checks the wording helpers of the cascade on plain values, then renders the cascade card and the
 * practice accounts card from the shared sample data. The cards are drawn inside a `MemoryRouter`,
 * which the cascade needs for its settings link, and are found again by their `data-carte`
 * attribute. The last cases follow a click up to the callback it must reach, and a rendering
 * failure up to the boundary that contains it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { ComptesDuCabinet, LigneCompteTdb } from '../../../shared/finances/chargeFinances';
import { euros } from '../../../shared/utils/nombres';
import { CarteCascade } from './CarteCascade';
import { CarteComptesCabinet, largeurBloc, ordonnerComptes } from './CarteComptesCabinet';
import { chiffres, donneesFinances, fiche, HYPOTHESES_MICRO } from './financesDEssai';
import { ProtectionBande } from './ProtectionBande';
import { ordreDeGrandeurReste, phraseMoisEntames, renvoiRetrocessions } from './textesCascade';

const NB = '\u00a0';
/**
 * The cast hides a possible null: when the card is not drawn, reading `textContent` on the result
 * throws, and the case fails there.
 */
const carte = (id: string) => document.querySelector(`[data-carte="${id}"]`) as HTMLElement;

describe('textes de la cascade', () => {
  // Rounding to the nearest hundred, with halves going up: 4350 gives 4400, but -150 gives -100
  // and not -200.
  it.each([
    [4349.99, 4300],
    [4350, 4400],
    [-150, -100],
    [-40, 0],
  ])('ordre de grandeur de %s : %s', (net, attendu) => {
    // `Object.is` tells 0 from -0. `Math.round(-0.4)` is -0, so -40 would fail here if the sign of
    // zero were left in the result.
    expect(Object.is(ordreDeGrandeurReste(net), attendu)).toBe(true);
  });

  // One month takes the singular, several take the plural. The year is not written, so January of
  // two different years appears twice.
  it.each([
    [['2026-01'], "Janvier compté avec ses charges fixes entières, même si la période n'en couvre qu'une partie."],
    [['2026-01', '2026-03'], "Janvier et mars comptés avec leurs charges fixes entières, même si la période n'en couvre qu'une partie."],
    [['2025-01', '2026-01'], "Janvier et janvier comptés avec leurs charges fixes entières, même si la période n'en couvre qu'une partie."],
  ])('mois entamés %j', (mois, attendu) => {
    expect(phraseMoisEntames(mois)).toBe(attendu);
  });

  it('les sources des rétrocessions, groupées par qui les a saisies', () => {
    // Ids serve as indexes and start at 1, hence the empty name in position 0.
    const nomDe = (id: number) => ['', 'Anne DURAND', 'Paul MARTIN', 'Éric ROUX'][id];
    // Seen from account 1: the first two lines were entered by that account, one received and one
    // paid. The third has no author. The fourth links accounts 2 and 3 and must not appear in the
    // text.
    const lignes = [
      { payeurId: 2, beneficiaireId: 1, creePar: 1, creeLe: '2026-01-05 10:00:00' },
      { payeurId: 1, beneficiaireId: 3, creePar: 1, creeLe: '2026-02-07 10:00:00' },
      { payeurId: 3, beneficiaireId: 1, creePar: null, creeLe: '2026-03-01 10:00:00' },
      { payeurId: 2, beneficiaireId: 3, creePar: 2, creeLe: '2026-03-01 10:00:00' },
    ];
    // Lines by the same author share one sentence, each with its own entry date. Without an
    // author, the sentence names the other party, here Éric ROUX, with the elision "d'".
    expect(renvoiRetrocessions(lignes, 1, nomDe)).toBe(
      `Selon les rétrocessions saisies par Anne DURAND${NB}: celle de Paul MARTIN (saisie le 05/01/2026), celle versée à Éric ROUX (saisie le 07/02/2026) · Selon la rétrocession d'Éric ROUX, saisie le 01/03/2026.`,
    );
    // Just the line between accounts 2 and 3 is left, so nothing concerns account 1 and the result
    // is null rather than an empty string.
    expect(renvoiRetrocessions(lignes.slice(3), 1, nomDe)).toBeNull();
  });
});

describe('carte « Ce qu’il me reste »', () => {
  // `champs` is spread after the other props and can replace any of them. When the data has null
  // hypotheses, the micro ones take over, as the card needs some.
  const dessiner = (d = donneesFinances(), champs: Partial<Parameters<typeof CarteCascade>[0]> = {}) =>
    render(
      <MemoryRouter>
        <CarteCascade donnees={d} hypotheses={d.hypotheses ?? HYPOTHESES_MICRO} ht={false} praticienId={1} soi nom="Anne DURAND" {...champs} />
      </MemoryRouter>,
    );

  it('une période sans règlement ni rétrocession : l’état vide ; avec le cabinet cité, « vos séances »', () => {
    // Zero per month also gives zero settled sessions and no payment method, and the sample data
    // has no retrocessions.
    const vide = chiffres(0);
    dessiner(donneesFinances({ surPeriode: vide }), { caCabinet: 5000 });
    expect(carte('F5').textContent).toContain('Aucun règlement pour vos consultations sur cette période');
    expect(carte('F5').textContent).toContain('Du 01/04/2025 au 15/03/2026, aucune de vos consultations n');
  });

  it('micro-BNC : le reste au centime, le repère de l’an dernier, le résumé des réglages et son lien', () => {
    dessiner();
    const texte = carte('F5').textContent ?? '';
    // The 48000 is twelve months at 4000 from the sample data.
    expect(texte).toContain(`avant impôt sur le revenu, sur ${euros(48000)} réglés`);
    expect(screen.queryByRole('checkbox', { name: 'Afficher la fourchette' })).toBeNull();
    const reste = screen.getByRole('listitem', { name: /^il me reste avant impôt sur le revenu/ });
    // Last year's marker is read in the accessible name of the result line. It comes from
    // `surReference`, which the sample data fills with twelve months at 3000.
    expect(reste.getAttribute('aria-label')).toMatch(new RegExp(`, l'an dernier${NB}: `));
    expect(screen.getByRole('link', { name: 'Modifier' })).toHaveAttribute('href', '/settings?tab=cabinet#charges-et-cotisations');
    expect(texte).toContain(`Selon vos Paramètres${NB}: micro-BNC Cipav`);
  });

  it('au réel : la fourchette en euros ronds, puis « environ » une fois décochée', () => {
    const d = donneesFinances({ hypotheses: { profil: 'reel-cipav', taux: null, premiereAnnee: false, acreMois: null, charges: HYPOTHESES_MICRO.charges } });
    dessiner(d);
    // A function, not a constant: the text must be read again after the click, since the same
    // element goes from the range to the approximate value.
    const valeur = () => carte('F5').querySelector('.tdb-reste')?.textContent ?? '';
    expect(valeur()).toMatch(/^entre .* et .*$/);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Afficher la fourchette' }));
    expect(valeur()).toMatch(new RegExp(`^environ `));
    // The approximate value is rounded to the hundred, so its last two digits before the space and
    // the euro sign are zeros.
    expect(valeur().endsWith(`00${NB}€`)).toBe(true);
  });
});

describe('carte des comptes du cabinet', () => {
  // The amounts add up: 1000 less 100 of charges and 200 of contributions leaves 700. Overriding
  // one of them does not recompute `net`.
  const ligne = (praticienId: number, champs: Partial<LigneCompteTdb> = {}): LigneCompteTdb => ({
    praticienId,
    etat: 'calcule',
    ca: 1000,
    nbConsultations: 10,
    redR: 0,
    redV: 0,
    charges: 100,
    cotisations: 200,
    cotisationsBas: null,
    cotisationsHaut: null,
    net: 700,
    netBas: null,
    netHaut: null,
    fourchette: false,
    ...champs,
  });
  // The total is written for two default lines and does not follow `comptes`: a case that passes
  // other amounts must also give its own total if it checks it.
  const cabinet = (comptes: LigneCompteTdb[], champs: Partial<ComptesDuCabinet> = {}): ComptesDuCabinet => ({
    comptes,
    total: { ca: 2000, charges: 200, cotisations: 400, cotisationsBas: null, cotisationsHaut: null, net: 1400, netBas: null, netHaut: null, fourchette: false, flux: { redV: 0, redR: 0, retV: 0, retR: 0 }, sansProfil: [], exclus: [] },
    redevancesInternes: 0,
    sansPraticien: 0,
    ...champs,
  });
  const praticiens = [fiche(1, { nom: 'durand', prenom: 'anne' }), fiche(2, { nom: 'martin', prenom: 'paul' })];

  it('l’ordre de la liste des praticiens, un inconnu à la fin ; la largeur des barres au moins 6 %', () => {
    // Account 9 has no entry in the list and goes last, although it was given first.
    expect(ordonnerComptes([ligne(9), ligne(2), ligne(1)], praticiens).map((l) => l.praticienId)).toEqual([1, 2, 9]);
    // A zero amount still gets a bar of 6 %. Above that floor the width is the plain share: 333
    // out of 1000 gives 33.3.
    expect(largeurBloc(0, 1000)).toBe(6);
    expect(largeurBloc(333, 1000)).toBe(33.3);
  });

  it('A verse 300 € à B : dû et reçu, le total qui les annule, la note en gras ; un clic ouvre le compte', () => {
    const onOuvrir = vi.fn();
    // The same 300 is given three times, as paid by account 1, as received by account 2 and as the
    // internal sum. They must stay equal for the sentence about cancelling out to be true.
    render(
      <MemoryRouter>
        <CarteComptesCabinet cabinet={cabinet([ligne(1, { redV: 300 }), ligne(2, { redR: 300 })], { redevancesInternes: 300 })} praticiens={praticiens} periode={{ debut: '2026-01-01', fin: '2026-03-15' }} onOuvrir={onOuvrir} />
      </MemoryRouter>,
    );
    const texte = carte('CC').textContent ?? '';
    expect(texte).toContain("s'annulent dans le total");
    expect(carte('CC').querySelector('p strong')?.textContent).toBe(euros(300));
    expect(texte).toContain(`Rétrocessions entre praticiens${NB}: ${euros(300)}. Elles s'annulent dans le total.`);
    fireEvent.click(screen.getByRole('button', { name: 'Voir les chiffres de Paul MARTIN' }));
    // The button shows a name but the callback receives the account's id.
    expect(onOuvrir).toHaveBeenCalledWith(2);
  });

  it('une ligne calculée sans montant : seul son groupe laisse place au message et à « Réessayer »', () => {
    const relire = vi.fn();
    // React reports an error caught by a boundary on the console. The empty replacement keeps this
    // expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A line marked `calcule` with a null `net` makes the card throw while rendering. The
    // paragraph sits outside the boundary to check that the failure does not spread to its
    // neighbours.
    render(
      <MemoryRouter>
        <ProtectionBande donnees={{}} onReessayer={relire}>
          <CarteComptesCabinet cabinet={cabinet([ligne(1, { net: null })])} praticiens={praticiens} periode={{ debut: '2026-01-01', fin: '2026-03-15' }} onOuvrir={() => undefined} />
        </ProtectionBande>
        <p>autre groupe</p>
      </MemoryRouter>,
    );
    expect(screen.getByRole('alert').textContent).toContain("Les chiffres de cet onglet n'ont pas pu être lus.");
    expect(screen.getByText('autre groupe')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(relire).toHaveBeenCalled();
  });
});
