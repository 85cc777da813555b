/*
 * Pins the exact wording of the appointment messages by comparing whole strings, so a changed
 * space, comma or capital fails a case. Two fixture appointments with the same start, one with a
 * patient and one without, feed the phrase functions. In the first table each row holds a label,
 * the string already computed and the string expected. Those calls run while the tests are being
 * collected, so a function that throws there stops collection instead of failing a single case.
 * The remaining tests cover the displayed name and the payload that puts an appointment back as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import type { RendezVous } from '../../shared/agenda/rendezVous';
import * as P from './phrasesRdv';

/**
 * The no-break space expected before a colon, written as an escape because it looks like an
 * ordinary space on screen and toBe tells the two apart.
 */
const N = '\u00a0';
/**
 * Holds just the fields the phrases read; the cast hides the missing ones, so a phrase that starts
 * reading another field gets undefined here. Day, month, hour and minute are all below ten, which
 * makes lost zero padding visible: 05/03 09:05.
 */
const rdv = (prenom: string | null, nom: string | null) =>
  ({ id: 3, date_heure: '2026-03-05 09:05:00', patient_prenom: prenom, patient_nom: nom }) as RendezVous;
/**
 * Lower case on purpose for the expected strings: they read "Anne MARTIN", so the name formatting
 * is exercised too.
 */
const anne = rdv('anne', 'martin');
/**
 * With both names null the patient text is empty, and the phrases must then drop the colon.
 */
const anonyme = rdv(null, null);

describe('phrases des actions sur un rendez-vous', () => {
  // The row with ['F-1'] and false expects no trace of the invoice: invoices are mentioned only
  // when the linked session was deleted.
  it.each<[string, string, string]>([
    ['avec patient', P.phraseAvecPatient('RDV annulé', 'Anne MARTIN'), `RDV annulé${N}: Anne MARTIN`],
    ['sans patient', P.phraseAvecPatient('RDV annulé', ''), 'RDV annulé'],
    ['annulation avec patient', P.descriptionAnnulationRdv('RDV déplacé', '2026-03-05 09:05:00', 'Anne MARTIN'), `RDV déplacé${N}: Anne MARTIN, 05/03 09:05`],
    ['annulation sans patient : virgule et date courte', P.descriptionAnnulationRdv('RDV déplacé', '2026-03-05T09:05'), 'RDV déplacé, 05/03 09:05'],
    ['suppression avec séance', P.descriptionAnnulationSuppressionRdv(anne, true), `RDV et consultation supprimés${N}: Anne MARTIN, 05/03 09:05`],
    ['suppression seule, sans patient', P.descriptionAnnulationSuppressionRdv(anonyme, false), 'RDV supprimé, 05/03 09:05'],
    ['rétablissement', P.messageRetablissementRdvEtSeance(anne), `RDV et consultation rétablis${N}: Anne MARTIN, 05/03 09:05`],
    ['non honoré sans suppression', P.descriptionAnnulationNonHonore(anne, false, ['F-1']), `RDV marqué non honoré${N}: Anne MARTIN`],
    ['non honoré, séance supprimée sans facture', P.descriptionAnnulationNonHonore(anonyme, true, []), 'RDV marqué non honoré (consultation liée supprimée)'],
    ['non honoré, une facture', P.descriptionAnnulationNonHonore(anne, true, ['2026-0001']), `RDV marqué non honoré${N}: Anne MARTIN (consultation liée supprimée avec la facture n° 2026-0001)`],
    ['non honoré, deux factures', P.descriptionAnnulationNonHonore(anne, true, ['2026-0001', '2026-0002']), `RDV marqué non honoré${N}: Anne MARTIN (consultation liée supprimée avec les factures n° 2026-0001, 2026-0002)`],
    ['retour d’un non honoré', P.descriptionAnnulationRetablissementRdv('non_honore', anne), `RDV non honoré rétabli${N}: Anne MARTIN`],
    ['retour d’un annulé', P.descriptionAnnulationRetablissementRdv('annule', anonyme), 'RDV annulé rétabli'],
    ['retour, statut inconnu', P.descriptionAnnulationRetablissementRdv(undefined, anonyme), 'RDV annulé rétabli'],
    ['annulé', P.descriptionRdvAnnule(anne), `RDV annulé${N}: Anne MARTIN`],
    ['confirmation sans séance', P.messageConfirmationSuppressionRdv(false), 'Supprimer ce rendez-vous ?'],
    [
      'confirmation avec séance',
      P.messageConfirmationSuppressionRdv(true),
      'Ce rendez-vous est associé à une consultation.\n\nSi vous continuez, la consultation ET le rendez-vous seront définitivement supprimés.\n\nConfirmer la suppression ?',
    ],
    ['échec d’écriture', P.messageEchecEcritureRdv(P.PREFIXE_ECHEC_DEPLACEMENT_RDV, new Error('créneau pris')), `Échec du déplacement du rendez-vous${N}: créneau pris`],
    ['échec d’écriture sans message', P.messageEchecEcritureRdv(P.PREFIXE_ECHEC_MODIFICATION_RDV, new Error('')), `Échec de la modification du rendez-vous${N}: erreur inconnue`],
    ['création : capitale et point', P.messageEchecCreationRdv(new Error('écran fermé')), 'Échec de la création du rendez-vous. Écran fermé.'],
    ['création : point d’interrogation gardé', P.messageEchecCreationRdv(new Error('déjà pris ?')), 'Échec de la création du rendez-vous. Déjà pris ?'],
    ['création : points de suspension gardés', P.messageEchecCreationRdv(new Error('attendez…')), 'Échec de la création du rendez-vous. Attendez…'],
    ['création sans message', P.messageEchecCreationRdv(null), 'Échec de la création du rendez-vous. Erreur inconnue.'],
  ])('%s', (_cas, obtenu, attendu) => {
    expect(obtenu).toBe(attendu);
  });

  it('patientAffiche : prénom puis nom, vide sans l’un ni l’autre', () => {
    // A missing half leaves no stray space, and an empty string counts as missing just as null
    // does.
    expect([P.patientAffiche('anne', 'martin'), P.patientAffiche(null, 'martin'), P.patientAffiche('', null)]).toEqual(['Anne MARTIN', 'MARTIN', '']);
  });

  it.each([
    ['champs vides remis à null, statut gardé', { patient_id: 4, date_heure: 'd', duree_minutes: 30, motif: '', notes: 'n', statut: 'annule' }, { patient_id: 4, date_heure: 'd', duree_minutes: 30, motif: null, notes: 'n', statut: 'annule' }],
    ['statut inconnu absent', { patient_id: null, date_heure: 'd', duree_minutes: 45, motif: 'm', notes: null }, { patient_id: null, date_heure: 'd', duree_minutes: 45, motif: 'm', notes: null }],
  ])('payloadAnnulationRdv : %s, ni praticien ni source', (_cas, avant, attendu) => {
    // praticien_id and source are added to the input but not to the expected object, so copying
    // either into the payload fails the comparison.
    expect(P.payloadAnnulationRdv({ ...avant, praticien_id: 2, source: 'doctolib' } as never)).toEqual(attendu);
  });
});
