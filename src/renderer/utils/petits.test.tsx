/*
 * Checks the agenda import helpers and store, then the small helpers beside this test. Import
 * cases build their data in layers: a read appointment goes into an entry, and the entry into a
 * review line, each with defaults that a case overrides. Most cases compare plain return values.
 * Two depend on state: the import store is shared by the whole module, and the debounce case runs
 * on fake timers.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EntreeImportRdv, RdvExterne } from '../../shared/canaux/groupes/rdvImport';
import {
  causeErreur,
  formatDateSaisie,
  formatDateTime,
  formatDateTimeDisplay,
  getDefaultCandidat,
  horaireLisible,
  isReadyToImport,
  ligneEchec,
  patientFormDataFromCandidat,
  useRdvImportStore,
  type LigneReprise,
} from '../commun/storeRdvImport';
import {
  choisirFiltreParDefaut,
  construireUpdateNomPrenom,
  estSelectionManuelle,
  formatDdn,
  mapStatutSourceToStatutRdv,
  useDebounce,
} from './petits';

// Runs even when a test fails, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/** Le rendez-vous lu du 10 juin, à l'heure et au jour donnés. */
const lu = (heure = '14:30', date = '2026-06-10'): RdvExterne => ({ date, heure, nom: 'martin', prenom: 'léa', statut_source: 'normal', nouveau_patient_source: false, source: 'doctolib' });
/**
 * The defaults describe a new patient with a new appointment; overrides replace whole fields, so a
 * case that changes the time passes a complete rdv.
 */
const entree = (e: Partial<EntreeImportRdv>): EntreeImportRdv => ({
  rdv: lu(),
  statut_match: 'NOUVEAU',
  statut_rdv: 'NOUVEAU_RDV',
  ...e,
});
/**
 * The candidate is derived from the same overrides as the entry. The second argument is spread
 * last, so it can replace that candidate, as the chosen homonym case does.
 */
const ligne = (e: Partial<EntreeImportRdv>, l: Partial<LigneReprise> = {}): LigneReprise => ({
  entry: entree(e),
  selectedCandidat: getDefaultCandidat(entree(e)),
  action: null,
  statut: 'planifie',
  newPatientData: patientFormDataFromCandidat(null),
  mettreAJourPatient: false,
  ...l,
});

describe('revue de l’import d’agenda', () => {
  it.each<[string, LigneReprise, boolean]>([
    ['nouveau patient', ligne({}), true],
    ['doublon', ligne({ statut_rdv: 'DOUBLON' }), false],
    ['divergence', ligne({ statut_rdv: 'DIVERGENCE', statut_match: 'MATCH' }), false],
    ['homonyme sans choix', ligne({ statut_match: 'HOMONYME' }), false],
    ['homonyme choisi', ligne({ statut_match: 'HOMONYME' }, { selectedCandidat: { id: 3, nom: 'a', prenom: 'b' } }), true],
    ['mis de côté', ligne({}, { action: 'ignore' }), false],
    ['heure à un chiffre', ligne({ rdv: lu('9:05') }), true],
    ['sans heure', ligne({ rdv: lu('') }), false],
    ['heure hors du jour', ligne({ rdv: lu('25:10') }), false],
    ['heure en lettres', ligne({ rdv: lu('matin') }), false],
    ['jour illisible', ligne({ rdv: lu('09:05', '10/06/2026') }), false],
  ])('%s : prête = %s', (_n, l, attendu) => {
    // The first row is the ready line and the others depart from it. The two homonym rows share
    // the same entry: only the selected candidate turns false into true.
    expect(isReadyToImport(l)).toBe(attendu);
  });

  // L'heure suit la règle du rapprochement : le rendez-vous créé porte l'heure que le back end a comparée.
  it.each<[string, string, string | null]>([
    ['deux chiffres', '14:30', '14:30'],
    ['un chiffre', '9:05', '09:05'],
    ['minuit', '0:00', '00:00'],
    ['blancs autour', ' 8:15 ', '08:15'],
    ['vide', '', null],
    ['heure 24', '24:00', null],
    ['minutes 60', '10:60', null],
    ['sans deux-points', '0905', null],
    ['secondes', '09:05:00', '09:05'],
  ])('heure lue (%s) : « %s »', (_n, heure, attendue) => {
    expect(horaireLisible(lu(heure))).toBe(attendue !== null);
    // The time is padded and the seconds are set to zero: "9:05" gives "2026-06-10 09:05:00".
    // Unreadable times stop at the check above.
    if (attendue) expect(formatDateTime('2026-06-10', heure)).toBe(`2026-06-10 ${attendue}:00`);
  });

  it('masque de la date de naissance', () => {
    // Only digits are kept, and those past the eighth are dropped: "1006202699" gives
    // "10/06/2026". An already masked date comes out unchanged, so the mask can be applied again
    // at each keystroke.
    expect(['1', '106', '10062026', '10/06/2026', '1006202699', 'a1b0'].map(formatDateSaisie)).toEqual([
      '1',
      '10/6',
      '10/06/2026',
      '10/06/2026',
      '10/06/2026',
      '10',
    ]);
  });

  it('lignes d’échec, causes et dates montrées', () => {
    // The final full stop goes, but an ellipsis or a closing parenthesis stays. The space before
    // the colon is non-breaking, and an empty first name leaves no leading space.
    expect(ligneEchec({ nom: 'martin', prenom: 'léa' }, 'Refusé.')).toBe('Léa MARTIN\u00a0: Refusé');
    expect(ligneEchec({ nom: 'martin', prenom: '' }, 'En attente…')).toBe('MARTIN\u00a0: En attente…');
    expect(ligneEchec({ nom: 'a', prenom: 'b' }, 'Voir (note)')).toBe('B A\u00a0: Voir (note)');
    expect(causeErreur('', 'Repli.')).toBe('Repli.');
    // A known code gives its own sentence instead of the fallback.
    expect(causeErreur('DEMO_REPRISE_BLOQUEE', 'Repli.')).toContain('démonstration');
    // The form with a "T" is returned untouched; only the form with a space is rewritten, without
    // its seconds.
    expect(formatDateTimeDisplay('2026-06-10T14:30:00')).toBe('2026-06-10T14:30:00');
    expect(formatDateTimeDisplay('2026-06-10 14:30:00')).toBe('10/06/2026 14:30');
    expect(patientFormDataFromCandidat({ id: 1, nom: 'x', prenom: 'y', date_naissance: '1990-05-02' }).date_naissance).toBe('02/05/1990');
  });

  it('la dernière charge posée remplace la précédente', () => {
    useRdvImportStore.getState().setPayload({ rdvs: [], n: 1 });
    useRdvImportStore.getState().setPayload({ rdvs: [], n: 2 });
    expect(useRdvImportStore.getState().payload).toEqual({ rdvs: [], n: 2 });
    // An undefined payload is stored as null, so a reader has a single empty value to test. It
    // also leaves the shared store empty after this test.
    useRdvImportStore.getState().setPayload(undefined);
    expect(useRdvImportStore.getState().payload).toBeNull();
  });
});

describe('petites aides', () => {
  it.each([
    ['deplace', 'annule'],
    ['annule', 'annule'],
    ['no_show', 'non_honore'],
    ['normal', 'planifie'],
    [null, 'planifie'],
  ])('statut source %s → %s', (source, statut) => {
    // A moved appointment maps to "annule" just like a cancelled one, and a null source status
    // falls back to "planifie".
    expect(mapStatutSourceToStatutRdv(source)).toBe(statut);
  });

  it('filtre par défaut, choix manuel et noms à écrire', () => {
    // Two days, neither of them today, give the week; when both dates are today, the filter is
    // that day.
    expect(choisirFiltreParDefaut(['2026-06-11', '2026-06-12'], '2026-06-10')).toBe('semaine');
    expect(choisirFiltreParDefaut(['2026-06-10', '2026-06-10'], '2026-06-10')).toBe('2026-06-10');
    const auto = entree({ statut_match: 'MATCH', patient_id: 4 });
    // Only a real candidate other than the matched patient counts as a manual choice: 5 against 4
    // does, while the same id, -1 and null do not.
    expect(estSelectionManuelle(auto, { id: 4 })).toBe(false);
    expect(estSelectionManuelle(auto, { id: 5 })).toBe(true);
    expect(estSelectionManuelle(auto, { id: -1 })).toBe(false);
    expect(estSelectionManuelle(auto, null)).toBe(false);
    // An empty first name is left out of the update, so it cannot overwrite a stored one; with the
    // flag at false nothing is written.
    expect(construireUpdateNomPrenom('durand', '', true)).toEqual({ nom: 'durand' });
    expect(construireUpdateNomPrenom('durand', 'paul', false)).toEqual({});
    expect(formatDdn('1985-03-01')).toBe('01/03/1985');
    expect(formatDdn(null)).toBe('');
  });

  it('useDebounce garde la première valeur tant que ça change, puis prend la dernière', async () => {
    vi.useFakeTimers();
    let vu = '';
    function Essai({ v }: { v: string }) {
      // Each render copies the debounced value out, so the assertions read what the component last
      // saw.
      vu = useDebounce(v);
      return null;
    }
    const { rerender } = render(<Essai v="0" />);
    // Value i arrives at i × 100 ms, and each change restarts the wait. After ten changes, 1000 ms
    // have passed and the value is still "0".
    for (let i = 1; i <= 10; i++) {
      await act(async () => {
        vi.advanceTimersByTime(100);
      });
      rerender(<Essai v={String(i)} />);
    }
    expect(vu).toBe('0');
    // 300 ms of quiet after the last change are enough for "10" to come through, with none of the
    // values in between expected. The act call lets React apply the state update fired by the
    // timer before the check.
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(vu).toBe('10');
  });
});
