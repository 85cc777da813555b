import { describe, expect, it } from 'vitest';
import type { ZodType } from 'zod';
import * as backup from './backup';
import * as cluf from './cluf';
import * as consultations from './consultations';
import * as cotisationsVersees from './cotisationsVersees';
import * as comptesFinanciers from './comptesFinanciers';
import * as invoice from './invoice';
import * as journal from './journal';
import * as messages from './messages';
import * as patients from './patients';
import * as pausesAbsences from './pausesAbsences';
import * as rappel from './rappel';
import * as rdv from './rdv';
import * as remplacements from './remplacements';
import * as signalement from './signalement';
import * as tableauDeBord from './tableauDeBord';
import * as taches from './taches';
import { validateOrError } from './validation';
import * as window from './window';

// Les schémas vivent chacun à côté de la déclaration de leur groupe.
const S = {
  ...messages, ...patients, ...consultations, ...rdv, ...invoice, ...rappel, ...signalement, ...backup, ...cluf, ...window,
  ...journal, ...tableauDeBord, ...taches, ...comptesFinanciers, ...cotisationsVersees, ...remplacements, ...pausesAbsences,
};

const verdict = (schema: ZodType, v: unknown) => validateOrError(schema, v)?.error ?? 'ok';
const reglement = { moyen_paiement: 'cb', montant: 10 };
const jours = [0, 1, 2, 3, 4, 5, 6];
const pause = { praticienId: 1, intitule: null, debut: '09:00', fin: '10:00', repetition: 'jour', date: '2026-03-02' };
const absence = { praticienId: 1, motif: null, du: '2026-03-02', au: null, duree: 'journee' };
const periode = (debut: string, fin: string) => ({ debut, fin, comparer: false });

describe('schémas des requêtes', () => {
  it.each([
    ['prénom de trois blancs', S.PatientCreateSchema, { nom: 'Durand', prenom: '   ' }, 'Le prénom est obligatoire'],
    ['prénom absent : message générique', S.PatientCreateSchema, { nom: 'Durand' }, 'Entrée invalide : chaîne de caractères attendu, indéfini reçu'],
    ['email vide', S.PatientCreateSchema, { nom: 'a', prenom: 'b', email: '' }, 'ok'],
    ['email sans point après l’arobase', S.PatientCreateSchema, { nom: 'a', prenom: 'b', email: 'a@exemple' }, 'Format email invalide'],
    ['email complet', S.PatientCreateSchema, { nom: 'a', prenom: 'b', email: 'a@b.fr' }, 'ok'],
    ['mise à jour vide', S.PatientUpdateSchema, {}, 'ok'],
    ['homonymes : champ en trop', S.HomonymesPatientSchema, { nom: 'a', prenom: 'b', x: 1 }, S.MSG_CRITERES_HOMONYMES],
    ['homonymes : nom de 201 une fois rogné', S.HomonymesPatientSchema, { nom: ` ${'a'.repeat(201)} `, prenom: 'b' }, S.MSG_CRITERES_HOMONYMES],
    ['sélection vide', S.PatientsSelectionSchema, { ids: [] }, 'Trop petit : tableau doit avoir >=1 éléments'],
    ['tarif 0', S.ConsultationCreateSchema, { patient_id: 1, tarif: 0 }, 'ok'],
    ['tarif -1', S.ConsultationCreateSchema, { patient_id: 1, tarif: -1 }, 'Le tarif doit être un nombre positif'],
    ['tarif 10 000', S.ConsultationCreateSchema, { patient_id: 1, tarif: 10000 }, 'ok'],
    ['tarif 10 000,01', S.ConsultationCreateSchema, { patient_id: 1, tarif: 10000.01 }, 'Le tarif ne peut pas dépasser 10 000 €'],
    ['51 règlements', S.ConsultationCreateSchema, { patient_id: 1, reglements: Array(51).fill(reglement) }, '50 règlements au plus.'],
    ['règlement de 0', S.ConsultationCreateSchema, { patient_id: 1, reglements: [{ ...reglement, montant: 0 }] }, 'Le montant d’un règlement doit être supérieur à 0'],
    ['statut de rdv inconnu', S.RendezVousCreateSchema, { date_heure: 'x', statut: 'perdu' }, "Ce statut de rendez-vous n'existe pas."],
    ['rdv:list sans filtre', S.RdvListFiltresSchema, undefined, 'ok'],
    ['rdv:list champ sortie', S.RdvListFiltresSchema, { sortie: 1 }, S.MSG_FILTRES_RDV],
    ['rdv:list a_partir_de avec T', S.RdvListFiltresSchema, { a_partir_de: '2026-03-02T09:15' }, 'ok'],
    ['rdv:list heure à un chiffre', S.RdvListFiltresSchema, { a_partir_de: '2026-03-02 9:15' }, S.MSG_FILTRES_RDV],
    ['rdv:list a_partir_de vide, ignoré', S.RdvListFiltresSchema, { a_partir_de: '' }, 'ok'],
    ['rdv:update sans champ', S.RendezVousUpdateSchema, {}, 'ok'],
    ['rdv:update date vide', S.RendezVousUpdateSchema, { date_heure: '' }, 'La date est obligatoire'],
    ['rdv:update statut inconnu', S.RendezVousUpdateSchema, { statut: 'deplace' }, "Ce statut de rendez-vous n'existe pas."],
    ['conversion sans options', S.OptionsConversionRdvSchema, undefined, 'ok'],
    ['conversion, clé en trop', S.OptionsConversionRdvSchema, { ouverte_a_vide: false, x: 1 }, 'Options de conversion refusées'],
    ['suppression sans seconde valeur', S.SuppressionRdvSchema, { rdvId: 4 }, S.MSG_SUPPRESSION_RDV],
    ['suppression annoncée nulle', S.SuppressionRdvSchema, { rdvId: 4, seanceAnnoncee: null }, 'ok'],
    ['jeton qui n’est pas un UUID', S.JetonSuppressionRdvSchema, 'abc', S.MSG_JETON_SUPPRESSION],
    ['remboursement 0,009', S.ConsultationRembourserSchema, { moyen: 'cb', montant: 0.009, date: '2026-02-01' }, S.MESSAGE_REMBOURSEMENT_MINIMUM],
    ['remboursement au 30 février', S.ConsultationRembourserSchema, { moyen: 'cb', montant: 5, date: '2026-02-30' }, S.MSG_DONNEES_TDB],
    ['facture sans tarif', S.InvoiceGenerateSchema, { consultation_id: 1, consultation: {} }, S.MESSAGE_FACTURE_TARIF_ILLISIBLE],
    ['facture tarif NaN', S.InvoiceGenerateSchema, { consultation_id: 1, consultation: { tarif: NaN } }, S.MESSAGE_FACTURE_TARIF_ILLISIBLE],
    ['facture tarif négatif', S.InvoiceGenerateSchema, { consultation_id: 1, consultation: { tarif: -2 } }, S.MESSAGE_FACTURE_TARIF_NEGATIF],
    ['facture sans consultation', S.InvoiceGenerateSchema, { consultation_id: 1 }, S.messageFactureNonEtablie()],
    ['500 rappels', S.RappelDejaEnvoyesSchema, Array(500).fill(1), 'ok'],
    ['501 rappels', S.RappelDejaEnvoyesSchema, Array(501).fill(1), S.MSG_DONNEES_TDB],
    ['signalement passe vide', S.SignalementEnvoyerSchema, { faisais: '', passe: '', attendais: '', contexte: { role: 'inconnu', ecran: '', langue: 'fr' } }, "Décrivez ce qui s'est passé."],
    ['signalement champ en trop', S.SignalementEnvoyerSchema, { faisais: '', passe: 'x', attendais: '', contexte: { role: 'inconnu', ecran: '', langue: 'fr' }, x: 1 }, 'Clé non reconnue : "x"'],
    ['restauration sans fichier', S.BackupRestoreSchema, { srcPath: '', password: 'x', targetWorkspaceId: 'y' }, 'Choisissez un fichier de sauvegarde'],
    ['empreinte en majuscules', S.ClufAccepterSchema, 'A'.repeat(64), S.MESSAGE_ACCORD_NON_ENREGISTRE],
    ['empreinte correcte', S.ClufAccepterSchema, 'a1'.repeat(32), 'ok'],
    ['fin d’enregistrement, jeton 0', S.EnregistrementFiniSchema, { jeton: 0, etat: 'fini' }, 'Trop petit : nombre doit être >=1'],
    ['journal : libellé vide', S.JournalActionSchema, { type: 'action', libelle: '' }, 'Trop petit : chaîne de caractères doit avoir >=1 caractères'],
  ] as Array<[string, ZodType, unknown, string]>)('%s', (_n, schema, valeur, attendu) => {
    expect(verdict(schema, valeur)).toBe(attendu);
  });

  it.each([
    ['période inversée', S.periodeDemandeeSchema, periode('2026-03-31', '2026-03-01'), false],
    ['29 février 2026', S.periodeDemandeeSchema, periode('2026-02-01', '2026-02-29'), false],
    ['début égal à la fin', S.periodeDemandeeSchema, periode('2026-03-01', '2026-03-01'), true],
    ['compte cabinet', S.demandeFinancesSchema, { periode: periode('2026-01-01', '2026-01-31'), compte: 'cabinet' }, true],
    ['compte 0', S.demandeFinancesSchema, { periode: periode('2026-01-01', '2026-01-31'), compte: 0 }, false],
    ['clé en trop', S.demandeFinancesSchema, { periode: periode('2026-01-01', '2026-01-31'), compte: 2, x: 1 }, false],
    ['tâches : liste vide', S.idsTachesSchema, [], false],
    ['tâches : 500', S.idsTachesSchema, Array(500).fill(1), true],
    ['tâches : 501', S.idsTachesSchema, Array(501).fill(1), false],
    ['tâche sans échéance', S.tacheSaisieSchema, { texte: 'x' }, false],
    ['tâche échéance nulle', S.tacheSaisieSchema, { texte: 'x', echeance: null }, true],
    ['restauration horodatage à blanc', S.tachesRestaureesSchema, [{ id: 1, texte: '', echeance: null, statut: 'fait', date_fait: '2026-03-02 14:05:09', created_at: '2026-03-02' }], true],
    ['restauration horodatage en T', S.tachesRestaureesSchema, [{ id: 1, texte: '', echeance: null, statut: 'fait', date_fait: '2026-03-02T14:05:09', created_at: '2026-03-02' }], false],
    ['cotisations sans « verse »', S.enregistrerCotisationsVerseesSchema, { praticienId: 1, saisie: { annee: 2026 } }, false],
    ['cotisations verse nul', S.enregistrerCotisationsVerseesSchema, { praticienId: 1, saisie: { annee: 2026, verse: null } }, true],
    ['pause périodicité 9', S.creerPauseSchema, { ...pause, periodiciteSemaines: 9 }, false],
    ['pause jours vides', S.creerPauseSchema, { ...pause, joursSemaine: [] }, false],
    ['pause jour 7', S.creerPauseSchema, { ...pause, joursSemaine: [7] }, false],
    ['pause jours 0 à 6', S.creerPauseSchema, { ...pause, joursSemaine: jours }, true],
    ['candidat pause', S.rdvDejaPosesSchema, pause, true],
    ['candidat absence avec id', S.rdvDejaPosesSchema, { ...absence, id: 3 }, true],
    ['candidat pause avec id', S.rdvDejaPosesSchema, { ...pause, id: 3 }, false],
    ['10 001 rendez-vous à réaffecter', S.reaffecterRemplacementSchema, { id: 1, attendus: Array(10001).fill({ id: 1, dateHeure: 'x', praticienId: null, patientId: null }) }, false],
  ] as Array<[string, ZodType, unknown, boolean]>)('%s', (_n, schema, valeur, passe) => {
    expect(verdict(schema, valeur)).toBe(passe ? 'ok' : S.MSG_DONNEES_TDB);
  });

  it.each([Infinity, NaN])('tarif %s refusé comme une valeur qui n’est pas un nombre', (tarif) => {
    expect(verdict(S.ConsultationCreateSchema, { patient_id: 1, tarif })).toMatch(/^Entrée invalide : nombre attendu/);
  });

  it('charges qui ne sont pas une liste, puis clé inconnue du patch', () => {
    expect(verdict(S.modifierCompteFinancierSchema, { praticienId: 1, patch: { charges: 'x' } })).toBe(S.MESSAGE_CHARGES);
    expect(verdict(S.modifierCompteFinancierSchema, { praticienId: 1, patch: { intrus: 1 } })).toBe(S.MSG_DONNEES_TDB);
  });

  it('une valeur qui fait lever le validateur donne « Données invalides »', () => {
    const piege = new Proxy({}, { get: () => { throw new Error('piège'); }, ownKeys: () => { throw new Error('piège'); } });
    expect(verdict(S.PatientCreateSchema, piege)).toBe('Données invalides');
  });
});
