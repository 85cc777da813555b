// L'agenda par le pont de la vraie fenêtre : création, semaine, suppression avec la séance, retour par le jeton.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demarrerAuMenu } from './amorces';
import { type AppDeTest } from './outils';

/**
 * Types the refusal expected at the end, through `satisfies`; nothing at run time depends on it.
 */
type Reponse<T = unknown> = { success: boolean; data?: T; error?: string };

describe('agenda de bout en bout', () => {
  let app: AppDeTest;

  beforeAll(async () => {
    app = await demarrerAuMenu();
  });
  afterAll(async () => {
    // `app` is still undefined if the start-up threw; the `?.` keeps this hook from adding a
    // second error.
    await app?.arreter();
  });

  it('crée un rendez-vous, lit sa semaine, le supprime avec sa séance, puis l’annulation le rétablit sous les mêmes ids', async () => {
    // This callback runs inside the page, so it cannot reach the test's variables: it declares its
    // own types and returns every answer for the assertions made afterwards in Node.
    const parcours = await app.page.evaluate(async () => {
      type R<T = unknown> = { success: boolean; data?: T; error?: string };
      type Groupe = Record<string, (...a: unknown[]) => Promise<R<never>>>;
      const api = (window as unknown as { api: { patients: Groupe; rendezVous: Groupe; consultations: Groupe } }).api;
      const semaine = { date_debut: '2026-03-02 00:00:00', date_fin: '2026-03-08 23:59:59' };
      // A refused read gives undefined, not an empty list, so a failure cannot pass for an empty
      // week.
      const idsSemaine = async () => ((await api.rendezVous.list(semaine)) as R<Array<{ id: number }>>).data?.map((r) => r.id);

      const patient = (await api.patients.create({ nom: 'Durand', prenom: 'Ana' })) as R<{ id: number }>;
      const rdv = (await api.rendezVous.create({ patient_id: patient.data!.id, date_heure: '2026-03-04 10:00:00', motif: 'dos' })) as R<{ id: number; duree_minutes: number }>;
      // Falls on 11 March, after the range ends on the 8th: if the bounds were ignored, `avant`
      // would hold two ids.
      await api.rendezVous.create({ patient_id: patient.data!.id, date_heure: '2026-03-11 10:00:00' });
      const avant = await idsSemaine();
      const conversion = (await api.rendezVous.convertToConsultation(rdv.data!.id)) as R<{ consultation_id: number; creee: boolean }>;
      const seance = conversion.data!.consultation_id;
      const suppression = (await api.rendezVous.supprimer(rdv.data!.id, seance)) as R<{ jeton: string; seanceSupprimee: boolean; facturesSupprimees: string[] }>;
      const pendant = await idsSemaine();
      // Has to be read between the deletion and the restoration; the whole answer is kept because
      // a refusal is expected.
      const seancePendant = (await api.consultations.get(seance)) as R;
      const retour = (await api.rendezVous.restaurerSuppression(suppression.data!.jeton)) as R<{ id: number; consultation_id: number; motif: string }>;
      const apres = await idsSemaine();
      const seanceApres = (await api.consultations.get(seance)) as R<{ id: number; rdv_id: number }>;
      // The same token a second time, once the first restoration has been read back.
      const second = (await api.rendezVous.restaurerSuppression(suppression.data!.jeton)) as R;
      return { rdv, avant, conversion, suppression, pendant, seancePendant, retour, apres, seanceApres, second };
    });

    const { rdv, conversion, suppression, retour, seanceApres, second } = parcours;
    // No duration was sent at creation, so the 45 minutes are filled in by the application.
    expect(rdv).toMatchObject({ success: true, data: { duree_minutes: 45 } });
    const id = rdv.data!.id;
    // La semaine ne porte que le rendez-vous de la semaine.
    expect(parcours.avant).toEqual([id]);
    expect(conversion.data).toMatchObject({ creee: true });
    expect(suppression).toMatchObject({ success: true, data: { seanceSupprimee: true, facturesSupprimees: [] } });
    expect(suppression.data!.jeton).toMatch(/^[0-9a-f-]{36}$/);
    expect(parcours.pendant).toEqual([]);
    expect(parcours.seancePendant.success).toBe(false);
    // Compared with the ids noted before the deletion: a recreated appointment with a new id would
    // fail here.
    expect(retour).toMatchObject({ success: true, data: { id, consultation_id: conversion.data!.consultation_id, motif: 'dos' } });
    expect(parcours.apres).toEqual([id]);
    // The link is checked from the other side too: the session points back to the appointment.
    expect(seanceApres).toMatchObject({ success: true, data: { id: conversion.data!.consultation_id, rdv_id: id } });
    expect(second).toEqual({
      success: false,
      error: 'Cette suppression ne peut plus être annulée (déjà annulée ou trop ancienne). Vérifiez le Calendrier avant de recréer quoi que ce soit.',
    } satisfies Reponse);
  });
});
