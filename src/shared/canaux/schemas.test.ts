/*
 * Checks what the argument schemas accept and which sentence each refusal gives. The exports of
 * the group modules and of the messages are merged into one table, S, and verdict reduces a schema
 * and a value to 'ok' or to the error text. The tables of cases then pair a schema, an input and
 * an expected outcome, so most new cases are one more row. Two checks go below the schemas,
 * straight to the functions that look for control characters and judge an e-mail address. Only
 * constants are shared, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { ZodType } from 'zod';
import * as backup from './groupes/backup';
import * as cluf from './groupes/cluf';
import * as antecedents from './groupes/antecedents';
import * as consultations from './groupes/consultations';
import * as cotisationsVersees from './groupes/cotisationsVersees';
import * as comptesFinanciers from './groupes/comptesFinanciers';
import * as invoice from './groupes/invoice';
import * as journal from './groupes/journal';
import * as liens from './groupes/liens';
import * as messages from './messages';
import * as notesSuivi from './groupes/notesSuivi';
import * as patients from './groupes/patients';
import * as pausesAbsences from './groupes/pausesAbsences';
import * as praticiens from './groupes/praticiens';
import * as rappel from './groupes/rappel';
import * as rappelsCrm from './groupes/rappelsCrm';
import * as rdv from './groupes/rdv';
import * as remplacements from './groupes/remplacements';
import * as signalement from './groupes/signalement';
import * as tableauDeBord from './groupes/tableauDeBord';
import * as tags from './groupes/tags';
import * as taches from './groupes/taches';
import * as tva from './groupes/tva';
import { LONGUEUR_TEXTE_COURT, LONGUEUR_TEXTE_LONG, sansCaractereDeControle } from './briques';
import { estAdresseCourriel } from '../courriel';
import { loadProduct } from '../produits';
import { validateOrError } from './validation';
import * as window from './groupes/window';
import * as workspace from './groupes/workspace';
import * as zonesListes from './groupes/zonesListes';

// Les schémas vivent chacun à côté de la déclaration de leur groupe.
const S = {
  ...messages, ...patients, ...consultations, ...rdv, ...invoice, ...rappel, ...signalement, ...backup, ...cluf, ...window,
  ...journal, ...tableauDeBord, ...taches, ...comptesFinanciers, ...cotisationsVersees, ...remplacements, ...pausesAbsences,
  ...praticiens, ...tags, ...notesSuivi, ...rappelsCrm, ...liens, ...antecedents, ...tva, ...workspace, ...zonesListes,
};

/**
 * A null or undefined answer from validateOrError means the value passed, and becomes 'ok'. Only
 * the text is kept, so a row can't tell which field was refused: its input should have a single
 * fault.
 */
const verdict = (schema: ZodType, v: unknown) => validateOrError(schema, v)?.error ?? 'ok';
/**
 * A valid payment. The row with 51 copies fails on their number alone, and the row that sets
 * montant to 0 fails on the amount alone.
 */
const reglement = { moyen_paiement: 'cb', montant: 10 };
/**
 * Every weekday the rhythm accepts, which also fills the list to its maximum of seven entries.
 */
const jours = [0, 1, 2, 3, 4, 5, 6];
/**
 * A complete, valid pause. Rows spread it and change one thing, so a refusal can only come from
 * that change; a field that becomes required must be added here or the rows expecting a refusal
 * would pass for the wrong reason.
 */
const pause = { praticienId: 1, intitule: null, debut: '09:00', fin: '10:00', repetition: 'jour', date: '2026-03-02' };
/**
 * The smallest valid absence: debut, fin and repetition are optional, while motif and au are
 * nullable and must be present even when empty.
 */
const absence = { praticienId: 1, motif: null, du: '2026-03-02', au: null, duree: 'journee' };
/**
 * Fixes comparer so that rows vary only the two bounds of the period.
 */
const periode = (debut: string, fin: string) => ({ debut, fin, comparer: false });

describe('schémas des requêtes', () => {
  // Each row gives a name, a schema, a value and the exact sentence expected. Many sit on both
  // sides of a limit: a tarif of 10000 passes and 10000.01 doesn't. A first name of three blanks
  // gets its own sentence, but an absent one only the generic 'Données invalides'. The homonym row
  // puts a space on each side of 201 letters, so the name is still too long once trimmed. Dates
  // are checked against the calendar: 30 February and 25:99 are refused, though an empty session
  // date passes.
  it.each([
    ['prénom de trois blancs', S.PatientCreateSchema, { nom: 'Durand', prenom: '   ' }, 'Le prénom est obligatoire'],
    ['prénom absent : message générique', S.PatientCreateSchema, { nom: 'Durand' }, 'Données invalides'],
    ['email vide', S.PatientCreateSchema, { nom: 'a', prenom: 'b', email: '' }, 'ok'],
    ['email sans point après l’arobase', S.PatientCreateSchema, { nom: 'a', prenom: 'b', email: 'a@exemple' }, 'Format email invalide'],
    ['email complet', S.PatientCreateSchema, { nom: 'a', prenom: 'b', email: 'a@b.fr' }, 'ok'],
    ['mise à jour vide', S.PatientUpdateSchema, {}, 'ok'],
    ['homonymes : champ en trop', S.HomonymesPatientSchema, { nom: 'a', prenom: 'b', x: 1 }, S.MSG_CRITERES_HOMONYMES],
    ['homonymes : nom de 201 une fois rogné', S.HomonymesPatientSchema, { nom: ` ${'a'.repeat(201)} `, prenom: 'b' }, S.MSG_CRITERES_HOMONYMES],
    ['sélection vide', S.PatientsSelectionSchema, { ids: [] }, S.MESSAGE_CHAMP_VIDE],
    ['tarif 0', S.ConsultationCreateSchema, { patient_id: 1, tarif: 0 }, 'ok'],
    ['tarif -1', S.ConsultationCreateSchema, { patient_id: 1, tarif: -1 }, 'Le tarif doit être un nombre positif'],
    ['tarif 10 000', S.ConsultationCreateSchema, { patient_id: 1, tarif: 10000 }, 'ok'],
    ['tarif 10 000,01', S.ConsultationCreateSchema, { patient_id: 1, tarif: 10000.01 }, 'Le tarif ne peut pas dépasser 10 000 €'],
    ['51 règlements', S.ConsultationCreateSchema, { patient_id: 1, reglements: Array(51).fill(reglement) }, '50 règlements au plus.'],
    // Une adresse réunit rue, code postal et ville sur plusieurs lignes ; un caractère de contrôle reste refusé.
    ['adresse de fiche sur deux lignes', S.PatientUpdateSchema, { adresse: '12 rue des Écoles\n75005 Paris' }, 'ok'],
    ['adresse de fiche avec un caractère de contrôle', S.PatientUpdateSchema, { adresse: '12 rue\u0007' }, S.MESSAGE_CARACTERE_INVISIBLE],
    ['nom sur deux lignes', S.PatientUpdateSchema, { nom: 'a\nb' }, S.MESSAGE_CARACTERE_INVISIBLE],
    // Le rendez-vous d'une séance est posé à sa date : une date qui n'existe pas le perdrait.
    ['séance à « abc »', S.ConsultationCreateSchema, { patient_id: 1, date_heure: 'abc' }, S.MESSAGE_DATE_HEURE_SEANCE],
    ['séance un 30 février', S.ConsultationCreateSchema, { patient_id: 1, date_heure: '2026-02-30 10:00:00' }, S.MESSAGE_DATE_HEURE_SEANCE],
    ['séance à 25:99', S.ConsultationUpdateSchema, { date_heure: '2026-03-05 25:99' }, S.MESSAGE_DATE_HEURE_SEANCE],
    ['séance du formulaire', S.ConsultationCreateSchema, { patient_id: 1, date_heure: '2026-03-05T10:30' }, 'ok'],
    ['séance sans date', S.ConsultationCreateSchema, { patient_id: 1, date_heure: '' }, 'ok'],
    ['règlement de 0', S.ConsultationCreateSchema, { patient_id: 1, reglements: [{ ...reglement, montant: 0 }] }, 'Le montant d’un règlement doit être supérieur à 0'],
    ['statut de rdv inconnu', S.RendezVousCreateSchema, { date_heure: '2026-03-02 09:00:00', statut: 'perdu' }, "Ce statut de rendez-vous n'existe pas."],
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
    ['signalement champ en trop', S.SignalementEnvoyerSchema, { faisais: '', passe: 'x', attendais: '', contexte: { role: 'inconnu', ecran: '', langue: 'fr' }, x: 1 }, 'Données invalides'],
    ['restauration sans fichier', S.BackupRestoreSchema, { srcPath: '', password: 'x', targetWorkspaceId: 'y' }, 'Choisissez un fichier de sauvegarde'],
    ['empreinte en majuscules', S.ClufAccepterSchema, 'A'.repeat(64), S.MESSAGE_ACCORD_NON_ENREGISTRE],
    ['empreinte correcte', S.ClufAccepterSchema, 'a1'.repeat(32), 'ok'],
    ['fin d’enregistrement, jeton 0', S.EnregistrementFiniSchema, { jeton: 0, etat: 'fini' }, 'Données invalides'],
    ['journal : libellé vide', S.JournalActionSchema, { type: 'action', libelle: '' }, S.MESSAGE_CHAMP_VIDE],
  ] as Array<[string, ZodType, unknown, string]>)('%s', (_n, schema, valeur, attendu) => {
    // Compares the whole sentence, so these rows also pin the wording. Where a row holds a literal
    // and not a constant of S, editing messages.ts makes it fail until both agree.
    expect(verdict(schema, valeur)).toBe(attendu);
  });

  // Here a row only says whether the value passes, because these refusals share one sentence.
  // Limits are tested at the edge: 500 task ids pass, 501 and none at all don't. A period may
  // start and end on the same day but not run backwards. Several pairs separate a null from a
  // missing key: a task with echeance null passes, one without echeance is refused. A pause with
  // an id fails as a candidate, whereas an absence with an id is accepted.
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
    ['semaine : du et au', S.periodePausesAbsencesSchema, { du: '2026-03-02', au: '2026-03-08' }, true],
    ['semaine : clé en trop', S.periodePausesAbsencesSchema, { du: '2026-03-02', au: '2026-03-08', praticienId: 1 }, false],
    ['semaine : au absent', S.periodePausesAbsencesSchema, { du: '2026-03-02' }, false],
    ['changement de pause', S.modifierPauseSchema, { ...pause, id: 4, portee: 'jour' }, true],
    ['changement de pause sans portée', S.modifierPauseSchema, { ...pause, id: 4 }, false],
    ['changement de pause avec rythme', S.modifierPauseSchema, { ...pause, id: 4, portee: 'serie', periodiciteSemaines: 2 }, false],
    ['suppression de pause sans portée', S.supprimerPauseSchema, { id: 4 }, false],
    ['suppression de pause d’un jour', S.supprimerPauseSchema, { id: 4, portee: 'jour', date: '2026-03-02' }, true],
    ['suppression de pause portée « tout »', S.supprimerPauseSchema, { id: 4, portee: 'tout' }, false],
    ['création d’absence sans motif', S.creerAbsenceSchema, { ...absence, motif: undefined }, false],
    ['création d’absence avec rythme', S.creerAbsenceSchema, { ...absence, repetition: 'hebdomadaire', joursSemaine: [1, 3] }, true],
    ['création d’absence avec id', S.creerAbsenceSchema, { ...absence, id: 2 }, false],
    ['création d’absence, motif de 201', S.creerAbsenceSchema, { ...absence, motif: 'a'.repeat(201) }, false],
    ['changement d’absence sans portée', S.modifierAbsenceSchema, { ...absence, id: 2 }, true],
    ['changement d’absence avec rythme', S.modifierAbsenceSchema, { ...absence, id: 2, periodiciteSemaines: 1 }, false],
    ['suppression d’absence sans portée', S.supprimerAbsenceSchema, { id: 2 }, true],
    ['suppression d’absence id 0', S.supprimerAbsenceSchema, { id: 0 }, false],
    ['10 001 rendez-vous à réaffecter', S.reaffecterRemplacementSchema, { id: 1, attendus: Array(10001).fill({ id: 1, dateHeure: 'x', praticienId: null, patientId: null }) }, false],
  ] as Array<[string, ZodType, unknown, boolean]>)('%s', (_n, schema, valeur, passe) => {
    // Turns the boolean into the expected text, so a refusal with any sentence other than
    // MSG_DONNEES_TDB fails the row as well.
    expect(verdict(schema, valeur)).toBe(passe ? 'ok' : S.MSG_DONNEES_TDB);
  });

  // Both have the JavaScript type number, yet zod's number check refuses them. Infinity therefore
  // gets the generic sentence and not the one about exceeding 10 000 €, which a mere comparison
  // with the maximum would give.
  it.each([Infinity, NaN])('tarif %s refusé comme une valeur qui n’est pas un nombre', (tarif) => {
    expect(verdict(S.ConsultationCreateSchema, { patient_id: 1, tarif })).toBe('Données invalides');
  });

  it('charges qui ne sont pas une liste, puis clé inconnue du patch', () => {
    // charges has a sentence of its own: the text 'x' in place of a list must give that one.
    expect(verdict(S.modifierCompteFinancierSchema, { praticienId: 1, patch: { charges: 'x' } })).toBe(S.MESSAGE_CHARGES);
    // An unknown key in the patch falls back to the general sentence, which shows that the special
    // one is limited to charges.
    expect(verdict(S.modifierCompteFinancierSchema, { praticienId: 1, patch: { intrus: 1 } })).toBe(S.MSG_DONNEES_TDB);
  });

  it('une valeur qui fait lever le validateur donne « Données invalides »', () => {
    // The proxy throws on every property read and on listing its keys, so validation breaks off
    // with an exception and not with an ordinary refusal.
    const piege = new Proxy({}, { get: () => { throw new Error('piège'); }, ownKeys: () => { throw new Error('piège'); } });
    // verdict has no try of its own, so the exception must be caught in validateOrError; if it
    // escaped, the test would fail with 'piège'.
    expect(verdict(S.PatientCreateSchema, piege)).toBe('Données invalides');
  });
});

describe('textes libres bornés', () => {
  // Exactly at the short limit: rows use it as it stands for the accepted side and add one letter
  // for the refused side.
  const court = 'a'.repeat(LONGUEUR_TEXTE_COURT);
  // 'mot ' is four characters, hence the division: a limit of 8 would give two repeats and exactly
  // 8 characters. The limit must stay a multiple of 4, since repeat drops the fraction. The text
  // ends with a space, but adding 'a' puts it one over the limit even if the ends are trimmed.
  const long = 'mot '.repeat(LONGUEUR_TEXTE_LONG / 4);
  // The smallest patient that passes, so a row that adds one field tests that field alone.
  const patient = { nom: 'Durand', prenom: 'Ana' };
  // This schema is produced by a function from a product, so it can't be read ready-made from S
  // like the others and is built once here.
  const seances = consultations.optionsListeSeancesSchema(loadProduct('osteo'));
  // Pairs a text at its limit with one just over it, in creation and in modification. Some
  // refusals have a limit or a sentence of their own: a telephone is too long at 21 characters, a
  // search at 201, and an endless e-mail address is reported as a bad format and not as a long
  // text. A search that isn't a string, such as 5, passes. A tag name of -5 gets the tag sentence,
  // because a number is no more a name than three blanks are.
  it.each([
    ['nom de patient au plafond', S.PatientCreateSchema, { ...patient, nom: court }, 'ok'],
    ['nom de patient au-delà', S.PatientCreateSchema, { ...patient, nom: `${court}a` }, S.MESSAGE_TEXTE_TROP_LONG],
    ['ville au-delà, en modification', S.PatientUpdateSchema, { ville: `${court}a` }, S.MESSAGE_TEXTE_TROP_LONG],
    ['notes au plafond', S.PatientCreateSchema, { ...patient, notes: long }, 'ok'],
    ['notes au-delà', S.PatientCreateSchema, { ...patient, notes: `${long}a` }, S.MESSAGE_TEXTE_TROP_LONG],
    ['téléphone de 21 caractères', S.PatientCreateSchema, { ...patient, telephone: '0'.repeat(21) }, S.MESSAGE_TEXTE_TROP_LONG],
    ['courriel de 100 000 caractères', S.PatientCreateSchema, { ...patient, email: `a@${'b.'.repeat(50_000)}` }, 'Format email invalide'],
    ['recherche de 200 caractères', S.CriteresListePatientsSchema, { search: 'a '.repeat(100) }, 'ok'],
    ['recherche de 100 000 caractères', S.CriteresListePatientsSchema, { search: long.slice(0, 100_000) }, S.MESSAGE_RECHERCHE_TROP_LONGUE],
    ['recherche qui n’est pas un texte', S.CriteresListePatientsSchema, { search: 5 }, 'ok'],
    ['recherche des séances au-delà', seances, { search: 'a'.repeat(201) }, S.MESSAGE_RECHERCHE_TROP_LONGUE],
    ['compte rendu au-delà', S.ConsultationCreateSchema, { patient_id: 1, compte_rendu: `${long}a` }, S.MESSAGE_TEXTE_TROP_LONG],
    ['anamnèse au-delà', S.ConsultationUpdateSchema, { anamnese: { histoire: `${long}a` } }, S.MESSAGE_TEXTE_TROP_LONG],
    ['motif de rendez-vous au-delà', S.RendezVousCreateSchema, { date_heure: '2026-03-02 09:00', motif: `${court}a` }, S.MESSAGE_TEXTE_TROP_LONG],
    // canaux qui n'avaient aucun schéma
    ['praticien au nom blanc', S.CreationPraticienSchema, { nom: '  ', prenom: 'Léa' }, 'Le nom est obligatoire'],
    ['praticien sans prénom', S.CreationPraticienSchema, { nom: 'Martin' }, 'Le prénom est obligatoire'],
    ['praticien au SIRET démesuré', S.CreationPraticienSchema, { nom: 'Martin', prenom: 'Léa', siret: `${court}a` }, S.MESSAGE_TEXTE_TROP_LONG],
    ['praticien comme l’envoie l’écran', S.CreationPraticienSchema, { nom: 'martin', prenom: 'léa', siret: '', email: '', couleur: '#112233', is_principal: 0, ordre: 2 }, 'ok'],
    ['modification de praticien : nom démesuré', S.ModificationPraticienSchema, { nom: `${court}a` }, S.MESSAGE_TEXTE_TROP_LONG],
    ['modification de praticien : champ effacé', S.ModificationPraticienSchema, { adresse: null }, 'ok'],
    ['étiquette nommée par un nombre', S.NomEtiquetteSchema, -5, S.MESSAGE_NOM_ETIQUETTE],
    ['étiquette au nom blanc', S.NomEtiquetteSchema, '   ', S.MESSAGE_NOM_ETIQUETTE],
    ['étiquette au nom démesuré', S.NomEtiquetteSchema, `${court}a`, S.MESSAGE_TEXTE_TROP_LONG],
    ['étiquette ordinaire', S.NomEtiquetteSchema, ' Sportif ', 'ok'],
    ['note de suivi', S.NouvelleNoteSuiviSchema, { patient_id: 1, date: '2026-03-02', contenu: long }, 'ok'],
    ['note de suivi sans contenu', S.NouvelleNoteSuiviSchema, { patient_id: 1, date: '2026-03-02' }, 'Données invalides'],
    ['changement de note en texte', S.ChangementNoteSuiviSchema, 'x', 'Données invalides'],
    ['rappel démesuré', S.NouveauRappelSchema, { patient_id: 1, texte: `${long}a` }, S.MESSAGE_TEXTE_TROP_LONG],
    ['changement de rappel qui efface l’échéance', S.ChangementRappelSchema, { date_echeance: null }, 'ok'],
    ['lien au type démesuré', S.NouveauLienSchema, { patient_id: 1, patient_lie_id: 2, type_lien: `${court}a` }, S.MESSAGE_TEXTE_TROP_LONG],
    ['lien vers la fiche 0', S.NouveauLienSchema, { patient_id: 1, patient_lie_id: 0, type_lien: 'parent' }, 'Données invalides'],
  ] as Array<[string, ZodType, unknown, string]>)('%s', (_n, schema, valeur, attendu) => {
    // As above, the exact sentence matters: a text over its limit must not fall back to 'Données
    // invalides'.
    expect(verdict(schema, valeur)).toBe(attendu);
  });
});

describe('caractères de contrôle refusés à l’entrée', () => {
  const patient = { nom: 'Durand', prenom: 'Ana' };
  // A valid context, so a report can only be refused for its passe text.
  const contexte = { role: 'inconnu', ecran: '1280x800', langue: 'fr' };
  // Builds a report around passe; faisais and attendais are empty, which the schema allows, as the
  // multi-line row passes.
  const signalement = (passe: string) => ({ faisais: '', passe, attendais: '', contexte });
  // Hides the pause declared at the top of the file and has no intitule: the row that uses it
  // supplies one with the forbidden character.
  const pause = { praticienId: 1, debut: '09:00', fin: '10:00', repetition: 'jour', date: '2026-03-02' };
  // Every row expecting this refusal needs the same sentence, whichever group the schema belongs
  // to.
  const INVISIBLE = S.MESSAGE_CARACTERE_INVISIBLE;
  // Control characters are written as escapes so that they can be seen in the source. Rows cover
  // the start, the middle and the end of a text, and fields of both kinds: a line break is refused
  // in an appointment's motif and accepted in its notes. U+0085 and U+007F count as control
  // characters, the non-breaking space U+00A0 doesn't. The last rows fix which sentence wins:
  // length comes before the invisible character, and an empty name keeps its own message.
  it.each([
    ['motif de séance, U+0007', S.ConsultationCreateSchema, { patient_id: 1, motif_principal: 'dos\u0007' }, INVISIBLE],
    ['compte rendu, U+0000', S.ConsultationUpdateSchema, { compte_rendu: 'vu\u0000' }, INVISIBLE],
    ['compte rendu sur plusieurs lignes', S.ConsultationCreateSchema, { patient_id: 1, compte_rendu: 'vu\r\n\tsuivi' }, 'ok'],
    ['zone traitée, U+001F', S.ConsultationCreateSchema, { patient_id: 1, zones_traitees: ['g_cervical\u001f'] }, INVISIBLE],
    ['motif de rendez-vous, U+001F', S.RendezVousCreateSchema, { date_heure: '2026-03-02 09:00:00', motif: '\u001fsuivi' }, INVISIBLE],
    ['motif de rendez-vous, saut de ligne', S.RendezVousUpdateSchema, { motif: 'suivi\nbilan' }, INVISIBLE],
    ['notes de rendez-vous sur plusieurs lignes', S.RendezVousUpdateSchema, { notes: 'a\nb' }, 'ok'],
    ['antécédent, U+0007', S.AntecedentCreateSchema, { patient_id: 1, description: 'chute\u0007', date_declaration: '2026' }, INVISIBLE],
    ['antécédent modifié, U+000C', S.AntecedentUpdateSchema, { description: 'chute\u000c' }, INVISIBLE],
    ['adresse du praticien, U+0000', S.CreationPraticienSchema, { nom: 'Martin', prenom: 'Léa', adresse: '1 rue\u0000' }, INVISIBLE],
    ['SIRET modifié, U+0085', S.ModificationPraticienSchema, { siret: '123\u0085' }, INVISIBLE],
    ['numéro de TVA, U+0000', S.schemaDefinir, { praticienId: 1, regime: 'tva', numeroTva: 'FR\u0000' }, INVISIBLE],
    ['étiquette, U+0007', S.NomEtiquetteSchema, 'Sportif\u0007', INVISIBLE],
    ['note de suivi, U+0000', S.NouvelleNoteSuiviSchema, { patient_id: 1, date: '2026-03-02', contenu: '\u0000' }, INVISIBLE],
    ['note de suivi sur plusieurs lignes', S.NouvelleNoteSuiviSchema, { patient_id: 1, date: '2026-03-02', contenu: 'a\n\tb' }, 'ok'],
    ['rappel, U+0001', S.NouveauRappelSchema, { patient_id: 1, texte: 'rappeler\u0001' }, INVISIBLE],
    ['lien, U+0002', S.NouveauLienSchema, { patient_id: 1, patient_lie_id: 2, type_lien: 'parent\u0002' }, INVISIBLE],
    ['liste de zones, U+007F', S.zonesListesCreateSchema, { nom: 'dos\u007f', zones: [] }, INVISIBLE],
    ['intitulé de pause, U+0007', S.creerPauseSchema, { ...pause, intitule: 'midi\u0007' }, INVISIBLE],
    ['tâche, U+0000', S.tacheSaisieSchema, { texte: 'appeler\u0000', echeance: null }, INVISIBLE],
    ['signalement, U+001B', S.SignalementEnvoyerSchema, signalement('plantage\u001b[31m'), INVISIBLE],
    ['signalement sur plusieurs lignes', S.SignalementEnvoyerSchema, signalement('1.\n2.'), 'ok'],
    ['nom d’une base importée, U+0000', S.DemandeImportSchema, { filePath: '/x.db', mode: 'new', name: 'Cabinet\u0000' }, INVISIBLE],
    ['patient accentué, emoji, espace insécable', S.PatientCreateSchema, { ...patient, nom: 'N’Guyễn\u00a0d’Arc', prenom: 'Zoé 😀' }, 'ok'],
    ['nom trop long et invisible : la longueur parle', S.PatientCreateSchema, { ...patient, nom: `${'a'.repeat(LONGUEUR_TEXTE_COURT)}\u0000` }, S.MESSAGE_TEXTE_TROP_LONG],
    ['nom vide : sa phrase', S.PatientCreateSchema, { ...patient, nom: '' }, S.MESSAGE_NOM_OBLIGATOIRE],
  ] as Array<[string, ZodType, unknown, string]>)('%s', (_n, schema, valeur, attendu) => {
    // A row expecting 'ok' matters as much as the refusals here: it shows that accents, emoji and
    // line breaks in long texts aren't caught by mistake.
    expect(verdict(schema, valeur)).toBe(attendu);
  });

  // Goes through every UTF-16 code unit and compares the refused ones with a computed list, so a
  // gap and an excess both show up, which a few chosen characters couldn't guarantee.
  it('chaque caractère de contrôle, et lui seul, est refusé ; un texte long garde tabulation et fins de ligne', () => {
    // Codes refused in a single-line text, collected in ascending order.
    const refuses: number[] = [];
    // Codes refused when line breaks are allowed.
    const refusesLignes: number[] = [];
    // The bound is included, which makes 65,536 codes. Lone surrogate halves are among them and
    // must be accepted.
    for (let c = 0; c <= 0xffff; c++) {
      // Placed between two letters so that trimming the ends could not remove the character before
      // it is examined.
      const t = `a${String.fromCharCode(c)}b`;
      // The function answers true when the text has no forbidden character, hence the negation.
      // With false as second argument, tab and line breaks are refused too.
      if (!sansCaractereDeControle(t, false)) refuses.push(c);
      if (!sansCaractereDeControle(t, true)) refusesLignes.push(c);
    }
    // Two runs: 0x20 codes from 0 to 31, then 0x21 codes from 127 to 159, so 32 + 33 = 65 in all.
    // The order is ascending like the loop's, as toEqual compares arrays position by position.
    const controles = [...Array(0x20).keys(), ...Array.from({ length: 0x21 }, (_, i) => 0x7f + i)];
    // Equality covers both directions: no control character gets through and nothing else is
    // refused.
    expect(refuses).toEqual(controles);
    // Allowing lines frees exactly tab (9), line feed (10) and carriage return (13), which leaves
    // 62 refused codes.
    expect(refusesLignes).toEqual(controles.filter((c) => c !== 0x09 && c !== 0x0a && c !== 0x0d));
  });
});

describe('adresse de courriel', () => {
  // La règle d'avant, écrite en expression : même verdict sur des adresses courtes.
  const RE_ANCIENNE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
  // Mostly dots and separators at the edges. 'a@.b' fails because something must come before the
  // last dot, yet 'a@.b.c' passes since '.b' can stand there; 'a@b..c' passes in the same way. The
  // non-breaking space and the tab count as blanks and cause a refusal.
  it.each(['a@b.fr', 'a@b', 'a@.b', 'a@b.', '@b.fr', 'a@@b.fr', 'a b@c.fr', 'a@b.c.d', 'a@.b.c', 'a@b..c', 'é@ü.fr', 'a@b\u00a0c.fr', 'a@b\t.fr', ''])(
    '« %s » comme la règle écrite',
    (adresse) => {
      // The expression sets no maximum length, so the limit of 254 is added on its side of the
      // comparison. The addresses above are all far shorter, so for them the expression alone
      // decides.
      expect(estAdresseCourriel(adresse)).toBe(RE_ANCIENNE.test(adresse) && adresse.length <= 254);
    },
  );

  // Une lecture qui reviendrait sur ses pas y passerait des minutes : le délai du test suffit à la voir, sans chronomètre
  // que la charge de la machine ferait mentir.
  it('une adresse sans fin se lit en un passage', () => {
    // The first address has over 100,000 characters and ends with a space, the second has no dot
    // after the at sign, and the third is 200 + 5 = 205 characters, under 254, so only it passes.
    // map also hands over the index, so a second parameter given to estAdresseCourriel would
    // receive 0, 1 and 2 here.
    expect([`a@${'b.'.repeat(50_000)} `, `a@${'b'.repeat(100_000)}`, `${'a'.repeat(200)}@b.fr`].map(estAdresseCourriel)).toEqual([false, false, true]);
  }, 20_000);
});
