/*
 * Smoke test that creates one settled session through ConsultationService and checks that the
 * lists, monthly figures, exports and pending summary all agree on it.
 */
import { describe, expect, it } from 'vitest';
import { ouvrirBaseEssai, ajouterPatient } from '../../../tests/fixtures/consultations/base';
import { ConsultationService } from './ConsultationService';

describe('fumée', () => {
  it('crée, liste, exporte', () => {
    const b = ouvrirBaseEssai();
    const p = ajouterPatient(b.db);
    const s = new ConsultationService({ getDatabase: () => b.db });
    const c = s.create({ patient_id: p, date_heure: '2026-03-05 10:00:00', motif_principal: 'dos', tarif: 60, statut_reglement: 'regle', moyen_paiement: 'cb' });
    // Creating a session as settled must also record its payment line.
    expect(c.reglements.length).toBe(1);
    expect(s.listAvecPatients({ search: 'dupont jean' }).total).toBe(1);
    expect(s.listReglements({}).total).toBe(1);
    expect(s.listEnAttente({ search: 'dup' }).total).toBe(0);
    // Months are indexed from zero, so 2 is March.
    expect(s.statsParMois(2026)[2].ca).toBe(60);
    expect(s.exportCsv()).toContain('DUPONT');
    expect(s.exportReglementsCsv()).toContain('Carte bancaire');
    expect(s.exportListeReglementsCsv({})).toContain('dos');
    expect(s.lireAttente(b.db, new Date(), 'cabinet', 1).nombre).toBe(0);
    // No appointment exists, so nothing can be linked.
    expect(s.linkAllToRdvs()).toBe(0);
    b.fermer();
  });
});
