// Le contenu de la démonstration de l'édition ostéopathique : un cabinet fictif, ses fiches, ses antécédents,
// ses séances et ses motifs de rendez-vous. Textes inventés ; ni balise, ni retour à la ligne, ni mention d'antécédent.
import { fiche, seance } from './outils';
import type { AntecedentDemo, ContenuDemo, FicheDemo, SeanceDemo } from './types';
import {
  ATM_D,
  ATM_G,
  BASSIN_SACRUM,
  CERV_B,
  CERV_H,
  CHEVILLE_G,
  CLAV_D_AC,
  CLAV_D_SC,
  CLAV_G_SC,
  COCCYX,
  COTES_D_F,
  COTES_D_H,
  COTES_D_M,
  COTES_G_H,
  COUDE_D_HR,
  COUDE_D_HU,
  CRANE,
  DIAPHRAGME,
  DIGESTIF,
  DORS_B,
  DORS_H,
  DORS_M,
  EPAULE_D,
  EPAULE_G,
  FACE,
  GENOU_D_FP,
  GENOU_D_FT,
  GENOU_G_FP,
  HANCHE_D,
  HANCHE_G,
  ILIUM_D,
  ILIUM_G,
  LOMB_B,
  LOMB_H,
  MAIN_D_MC,
  MIO_INF_D,
  MIO_INF_G,
  MIO_SUP_D,
  PIED_D_MT,
  PIED_G_MT,
  PIED_G_TM,
  POIGNET_D_R1,
  POIGNET_D_RUD,
  PSOAS_D,
  PSOAS_G,
  SACRUM,
  SCAPULA_D,
  SCAPULA_G,
  SI_D,
  SI_G,
  STERNUM,
  SYMPHYSE,
} from './zones';

/**
 * The short names keep each zone pair on one line in the sessions below. The values have to be
 * technique codes of the osteopathic product, as the tests look each one up there. This code
 * appears in 37 pairs but is counted 34 times, because pairs of one session that fall in the same
 * zone share one technique.
 */
const S = 'structurelle';
/**
 * Used in 37 pairs, and counted 37 times by the tests: none of these pairs shares its zone with
 * another pair of its session. The sessions of 'thomas' use this code alone, in line with the
 * preference written on his sheet.
 */
const M = 'musculaire';
/**
 * The most frequent code, with 60 pairs counted as 58. It is also the one to use for the neck of
 * 'camille' and 'nadia', whose sheets rule out cervical manipulation: each of their cervical pairs
 * has it.
 */
const T = 'tissulaire';
/**
 * Appears in four pairs only: one in 'gerard-1', two in 'gerard-2' and one in 'alain-2'. Replacing
 * one of them changes the expected total of this code and that of the code put in its place.
 */
const G = 'tog';
/**
 * Reserved for the three sessions in mode 'pediatrique', where it covers every zone: 4 + 3 + 3 =
 * 10 pairs. Using it in an adult session, or another code in one of these three, breaks a rule the
 * tests check in both directions.
 */
const P = 'pediatrique';

/**
 * One sheet per character, under the key that also begins the session and appointment keys. A
 * field left out ends up null, and the tests list, field by field, who has a value. 'cadet' is the
 * infant, so profession and sport are left out and the three fields on parents, childcare and
 * siblings are filled instead; premierEnfant is false, which is an answer and not an absence. Only
 * 'camille' fills the free text antecedents. The techniques refused here must agree with the
 * sessions: no structural technique on the neck of 'camille' or 'nadia', nor on the pelvis of
 * 'ines'.
 */
export const FICHES_OSTEO: Record<string, FicheDemo> = {
  camille: fiche({
    profession: 'Graphiste indépendante',
    medecinTraitant: 'Dr Anne Vasseur',
    sportsPratiques: 'Trail, yoga',
    notes: 'Travaille de longues heures sur écran. Préfère les rendez-vous en fin de journée.',
    techniquesRedhibitoires: 'Manipulations cervicales en haute vélocité, exclues depuis son entorse cervicale grave après un accident de voiture',
    antecedents:
      'Accident de voiture il y a quatre ans avec entorse cervicale grave, suivie par un rhumatologue. Entorses répétées de la cheville gauche en trail. Migraines avec aura, bien connues de son médecin.',
  }),
  olivier: fiche({
    profession: 'Expert-comptable',
    medecinTraitant: 'Dr Paul Renaud',
    sportsPratiques: 'Jardinage, marche',
    notes: 'Passe beaucoup de temps assis en période fiscale. Pense parfois à régler plus tard.',
    techniquesMoinsAppreciees: 'Techniques viscérales, qu’il trouve inconfortables',
  }),
  helene: fiche({
    profession: 'Professeure des écoles',
    medecinTraitant: 'Dr Paul Renaud',
    sportsPratiques: 'Yoga, natation',
    notes: 'Maman de Rose. Vient volontiers accompagner sa fille.',
    techniquesPreferees: 'Techniques tissulaires et crâniennes, douces',
  }),
  cadet: fiche({
    medecinTraitant: 'Dr Claire Morin, pédiatre',
    notes: 'Vient avec sa mère. Prévoir le créneau après la tétée de 10 h.',
    professionParents: 'Mère professeure des écoles, père expert-comptable',
    modeGarde: 'Assistante maternelle trois jours par semaine',
    premierEnfant: false,
  }),
  bernard: fiche({
    profession: 'Menuisier à la retraite',
    medecinTraitant: 'Dr Luc Barbier',
    sportsPratiques: 'Pétanque, vélo',
    notes: 'Toujours en avance. Aime qu’on lui explique ce qu’on fait.',
    techniquesPreferees: 'Manipulations structurelles, dont il sent tout de suite l’effet',
    techniquesMoinsAppreciees: 'Techniques fonctionnelles, trop lentes à son goût',
  }),
  nadia: fiche({
    profession: 'Infirmière de nuit',
    medecinTraitant: 'Dr Sophie Lemaire',
    sportsPratiques: 'Aquagym',
    notes: 'Horaires décalés, préfère les matins. Règle souvent à la séance suivante.',
    techniquesRedhibitoires: 'Manipulation cervicale, à éviter après des vertiges survenus lors d’une séance ailleurs',
  }),
  gerard: fiche({
    profession: 'Cheminot retraité',
    medecinTraitant: 'Dr Luc Barbier',
    sportsPratiques: 'Randonnée',
    notes: 'Passe l’hiver chez sa fille dans le Sud. Le rappeler au printemps.',
  }),
  alain: fiche({
    profession: 'Agriculteur',
    medecinTraitant: 'Dr Sophie Lemaire',
    sportsPratiques: 'Chasse, marche',
    notes: 'Travaux physiques lourds en saison. Paie en chèque, souvent après coup.',
  }),
  julie: fiche({
    profession: 'Kinésithérapeute',
    medecinTraitant: 'Dr Anne Vasseur',
    sportsPratiques: 'Ski, escalade',
    notes: 'Connaît bien son corps et le décrit avec précision.',
  }),
  thomas: fiche({
    profession: 'Chef de chantier',
    medecinTraitant: 'Dr Marc Delorme',
    sportsPratiques: 'Football en loisir',
    notes: 'Adressé par Karim Haddad, un collègue de travail.',
    techniquesPreferees: 'Travail musculaire et étirements',
  }),
  ines: fiche({
    profession: 'Avocate',
    medecinTraitant: 'Dr Marc Delorme',
    sportsPratiques: 'Course à pied',
    notes: 'Agenda chargé, prévient quand elle doit décaler.',
    techniquesMoinsAppreciees: 'Manipulations du bassin, qui la crispent',
  }),
  karim: fiche({
    profession: 'Ingénieur en bâtiment',
    medecinTraitant: 'Dr Marc Delorme',
    sportsPratiques: 'Natation, musculation',
    notes: 'Recommande volontiers le cabinet à ses collègues.',
    techniquesPreferees: 'Approche globale, viscéral compris',
    techniquesMoinsAppreciees: 'Techniques crâniennes, dont il doute',
  }),
};

/**
 * These entries answer the note keys of the plan, so the ten keys must match it exactly. None of
 * them holds a date; precision only says whether the date is known to the day or to the year, the
 * latter for 'olivier-ant-1' and 'nadia-ant-1'. 'camille-ant-4' is the single critical entry, and
 * it is the reason her sessions avoid cervical manipulation, so its text, her sheet and her
 * session reports have to change together. The chiropractic edition may differ in two descriptions
 * only, so editing a shared one here requires the same edit there.
 */
export const ANTECEDENTS_OSTEO: Record<string, AntecedentDemo> = {
  'camille-ant-1': {
    type: 'sphere',
    sousType: 'posturale',
    criticite: 'vigilance',
    precision: 'day',
    description: 'Légère scoliose thoracique droite, suivie pendant l’adolescence, sans corset.',
  },
  'camille-ant-2': {
    type: 'antecedent',
    sousType: 'trauma',
    criticite: 'vigilance',
    precision: 'day',
    description: 'Entorse de la cheville gauche en trail, la troisième en cinq ans.',
  },
  'camille-ant-3': {
    type: 'antecedent',
    sousType: 'trauma',
    criticite: 'vigilance',
    precision: 'day',
    description: 'Chute à vélo avec contusion de l’épaule droite, radiographie normale.',
  },
  'camille-ant-4': {
    type: 'antecedent',
    sousType: 'trauma',
    criticite: 'critique',
    precision: 'day',
    description:
      'Accident de voiture avec entorse cervicale grave et laxité C1-C2 vue à l’IRM. Aucune manipulation cervicale en haute vélocité, avis du rhumatologue à l’appui.',
  },
  'camille-ant-5': {
    type: 'antecedent',
    sousType: 'medical',
    criticite: 'normal',
    precision: 'day',
    description: 'Migraines avec aura, traitées à la demande par son médecin traitant.',
  },
  'camille-ant-6': {
    type: 'traitement',
    sousType: 'non_specifie',
    criticite: 'normal',
    precision: 'day',
    description: 'Magnésium en cure de trois mois, pris pendant les périodes de fatigue.',
  },
  'olivier-ant-1': {
    type: 'antecedent',
    sousType: 'medical',
    criticite: 'normal',
    precision: 'year',
    description: 'Hypertension artérielle traitée et équilibrée, contrôlée chaque année.',
  },
  'nadia-ant-1': {
    type: 'antecedent',
    sousType: 'medical',
    criticite: 'vigilance',
    precision: 'year',
    description: 'Protrusion discale C5-C6 vue à l’IRM, sans déficit, avec épisodes de vertiges positionnels.',
  },
  'julie-ant-1': {
    type: 'antecedent',
    sousType: 'trauma',
    criticite: 'vigilance',
    precision: 'day',
    description: 'Entorse du genou droit au ski, ligaments croisés intacts, rééducation terminée.',
  },
  'thomas-ant-1': {
    type: 'antecedent',
    sousType: 'chirurgical',
    criticite: 'vigilance',
    precision: 'day',
    description: 'Ligamentoplastie du croisé antérieur du genou gauche après une blessure au football.',
  },
};

/**
 * Each zone is a pair of a place and a technique. The built session separates them: a list of
 * zones, and a record of techniques keyed by zone without its sub-zone. Pairs in the same zone
 * must therefore carry the same technique, since only one can be kept. Every session has from 2
 * pairs, as in 'olivier-3', to 10, in 'karim-1'. Fields left out mean no second reason, no
 * anamnesis, no advice, no note, and a 'positif' retour. Apart from zones, techniques and
 * compteRendu, everything must equal the chiropractic session of the same key. Keep the report in
 * step with its pairs, since it describes the places treated.
 */
export const SEANCES_OSTEO: Record<string, SeanceDemo> = {
  'camille-1': seance({
    motif: 'Cervicalgie',
    motif2: 'Céphalées de tension',
    zones: [
      [CERV_B, T],
      [DORS_H, S],
      [SCAPULA_D, M],
    ],
    compteRendu:
      'Cervicalgie apparue après une semaine de bouclage sur écran. Tensions des trapèzes et de l’élévateur de la scapula droit. Travail tissulaire doux des cervicales basses, sans aucune manipulation cervicale, puis ajustement des dorsales hautes et détente de la scapula droite.',
    conseils: ['Relever l’écran à hauteur des yeux', 'Faire une pause de cinq minutes chaque heure'],
  }),
  'camille-2': seance({
    motif: 'Lombalgie',
    motif2: 'Douleur fessière gauche',
    zones: [
      [LOMB_B, S],
      [SI_G, S],
      [PSOAS_G, M],
      [ILIUM_G, T],
      [DIAPHRAGME, T],
    ],
    compteRendu:
      'Lombalgie basse apparue au retour d’un trail de trente kilomètres, irradiation fessière gauche sans trajet sciatique. Sacro-iliaque gauche restreinte, psoas gauche tendu. Ajustement de la sacro-iliaque, travail du psoas et du diaphragme.',
  }),
  'camille-3': seance({
    motif: 'Entorse de cheville',
    zones: [
      [CHEVILLE_G, T],
      [PIED_G_MT, S],
      [MIO_INF_G, M],
    ],
    compteRendu:
      'Entorse de la cheville gauche il y a dix jours, sans signe de gravité à l’examen. Œdème résiduel en regard du ligament latéral. Drainage tissulaire de la cheville, libération de la médio-tarsienne et travail musculaire des fibulaires.',
    conseils: ['Reprendre la course sur terrain plat', 'Exercices d’équilibre sur un pied matin et soir', 'Glace dix minutes après l’effort'],
  }),
  'camille-4': seance({
    motif: 'Céphalées',
    zones: [
      [CRANE, T],
      [CERV_H, T],
      [ATM_G, T],
      [ATM_D, T],
    ],
    compteRendu:
      'Céphalées de tension en fin de journée, distinctes de ses migraines habituelles. Serrement des mâchoires la nuit. Approche crânienne et travail des deux articulations temporo-mandibulaires, cervicales hautes en tissulaire seulement.',
    conseils: ['Desserrer les dents plusieurs fois par jour', 'Consulter son dentiste pour une gouttière'],
  }),
  'camille-5': seance({
    motif: 'Lombalgie',
    motif2: 'Dorsalgie',
    zones: [
      [LOMB_B, S],
      [DORS_M, S],
      [DORS_B, S],
      [COTES_D_M, T],
      [DIAPHRAGME, T],
      [PSOAS_D, M],
      [SACRUM, T],
    ],
    compteRendu:
      'Bilan complet à l’occasion d’une reprise du trail après l’hiver. Raideur lombaire matinale et douleur dorsale entre les omoplates en fin de journée. Restrictions des lombaires et de la charnière dorso-lombaire, diaphragme haut et tendu, psoas droit raccourci. Ajustement lombaire bas, ajustements dorsaux, travail du diaphragme, des côtes moyennes droites et du sacrum. Rien en cervical, comme toujours. Amélioration nette de la mobilité en fin de séance.',
    anamnese: {
      histoire: 'Douleurs lombaires récurrentes depuis deux ans, plus fréquentes depuis qu’elle prépare un trail long.',
      douleur: 'Raideur au réveil cotée 4 sur 10, douleur dorsale 5 sur 10 après une journée d’écran.',
      facteurs: 'Aggravée par la position assise prolongée et les descentes, soulagée par la marche et le yoga.',
      traitements: 'Anti-inflammatoires ponctuels, étirements le soir.',
    },
    conseils: ['Alterner assis et debout au bureau', 'Renforcer la sangle abdominale deux fois par semaine', 'Réduire le dénivelé pendant deux semaines', 'S’hydrater davantage pendant les sorties longues'],
    note: 'Revoir la charnière dorso-lombaire et la respiration diaphragmatique',
  }),
  'camille-jour': seance({
    motif: 'Suivi lombalgie',
    motif2: 'Préparation trail',
    zones: [
      [LOMB_B, S],
      [DORS_B, S],
      [DIAPHRAGME, T],
      [CHEVILLE_G, T],
      [PSOAS_D, M],
    ],
    compteRendu:
      'Suivi de la lombalgie, nettement mieux depuis la dernière séance. Plus de raideur matinale, reprise du trail sans douleur sur vingt kilomètres. Charnière dorso-lombaire encore un peu figée. Ajustements doux lombaires et dorsaux, travail du psoas et du diaphragme, contrôle de la cheville gauche.',
    conseils: ['Garder les exercices de gainage', 'Échauffer les chevilles avant chaque sortie'],
    note: 'Faire le point après son trail du mois prochain',
    retour: 'excellent',
  }),
  'olivier-1': seance({
    motif: 'Lombalgie',
    zones: [
      [LOMB_B, S],
      [SI_D, S],
      [PSOAS_D, M],
    ],
    compteRendu:
      'Lombalgie aiguë après une journée de bêchage au potager. Blocage en flexion, pas de signe neurologique. Levée de la restriction lombaire basse et sacro-iliaque droite, détente du psoas droit.',
  }),
  'olivier-2': seance({
    motif: 'Lombalgie',
    motif2: 'Sciatalgie droite',
    zones: [
      [LOMB_B, S],
      [MIO_INF_D, T],
      [HANCHE_D, M],
    ],
    compteRendu:
      'Retour de la douleur lombaire avec une irradiation à la face postérieure de la cuisse droite, au-dessus du genou. Tests neurologiques normaux. Ajustement lombaire bas, libération tissulaire de la chaîne postérieure et travail musculaire de la hanche droite.',
    conseils: ['Marcher vingt minutes par jour', 'Éviter de porter des charges lourdes cette semaine', 'Jardiner assis sur un petit banc'],
  }),
  'olivier-3': seance({
    motif: 'Dorsalgie',
    zones: [
      [DORS_M, S],
      [STERNUM, T],
    ],
    compteRendu:
      'Douleur entre les omoplates depuis la clôture des comptes annuels, accentuée par les heures assis. Ajustement des dorsales moyennes et travail tissulaire du sternum. Peu d’effet immédiat ressenti, le patient reste dubitatif.',
    retour: 'neutre',
  }),
  'olivier-4': seance({
    motif: 'Lombalgie',
    zones: [
      [LOMB_B, S],
      [DIGESTIF, T],
      [PSOAS_G, M],
    ],
    compteRendu:
      'Nouvelle poussée lombaire, plus haute, avec ballonnements. Approche viscérale très douce, acceptée cette fois, puis travail lombaire et du psoas gauche. Le patient repart soulagé.',
    note: 'Règlement de cette consultation encore à recevoir',
  }),
  'olivier-5': seance({
    motif: 'Suivi lombalgie',
    zones: [
      [LOMB_B, S],
      [SI_D, M],
    ],
    compteRendu:
      'Suivi à trois jours. Lombaires plus souples, plus de douleur au lever. Contrôle de la sacro-iliaque droite et du segment lombaire bas, qui tiennent bien.',
    note: 'Penser à rappeler le règlement de la consultation précédente',
  }),
  'helene-1': seance({
    motif: 'Cervicalgie',
    motif2: 'Fatigue visuelle',
    zones: [
      [CERV_B, T],
      [CRANE, T],
      [CLAV_G_SC, T],
    ],
    compteRendu:
      'Cervicalgie et tensions des yeux après les bulletins du trimestre. Approche douce, comme elle la préfère, avec du tissulaire sur les cervicales basses, du crânien et une libération de la clavicule gauche.',
    conseils: ['Étirer doucement le cou matin et soir', 'Baisser la luminosité de l’écran le soir'],
  }),
  'helene-2': seance({
    motif: 'Douleur d’épaule',
    zones: [
      [EPAULE_D, T],
      [CLAV_D_AC, T],
      [SCAPULA_D, M],
      [DORS_H, T],
    ],
    compteRendu:
      'Épaule droite douloureuse quand elle écrit au tableau, mobilité complète mais douloureuse au-delà de 120 degrés. Travail de la scapula, de l’acromio-claviculaire et de la coiffe en tissulaire.',
  }),
  'helene-3': seance({
    motif: 'Suivi épaule',
    zones: [
      [EPAULE_D, T],
      [CLAV_D_AC, T],
      [CERV_B, T],
    ],
    compteRendu:
      'Épaule bien meilleure, reste une gêne au port du cartable. Contrôle de la clavicule et des cervicales basses, détente des tissus de l’épaule.',
  }),
  'cadet-1': seance({
    motif: 'Torticolis du nourrisson',
    motif2: 'Tête aplatie à droite',
    mode: 'pediatrique',
    zones: [
      [CRANE, P],
      [CERV_H, P],
      [SACRUM, P],
      [DIAPHRAGME, P],
    ],
    compteRendu:
      'Nourrissonne de trois mois qui tourne la tête surtout vers la gauche, léger aplatissement occipital droit. Examen rassurant, bon tonus. Travail crânien très doux, détente des cervicales hautes, du diaphragme et du sacrum. Conseils de positionnement donnés aux parents.',
    anamnese: {
      motif_parental: 'Tourne la tête d’un seul côté et tête un peu plate derrière, à droite.',
      developpement: 'Tient bien sa tête, sourit, suit du regard des deux côtés avec un peu moins d’aisance à droite.',
      alimentation_transit_sommeil: 'Allaitement maternel, quelques régurgitations, selles régulières, se réveille deux fois par nuit.',
      grossesse_accouchement: 'Grossesse sans souci, accouchement à terme par voie basse, poussée longue.',
      periode_neonatale: 'Poids de naissance 3,2 kg, bonne adaptation, sortie de maternité au troisième jour.',
    },
    conseils: ['Varier le côté du couchage et de l’allaitement', 'Mettre les jouets du côté droit', 'Temps sur le ventre éveillée plusieurs fois par jour'],
    note: 'Contrôler la rotation cervicale droite et la forme du crâne',
    retour: 'excellent',
  }),
  'cadet-2': seance({
    motif: 'Suivi torticolis',
    mode: 'pediatrique',
    zones: [
      [CRANE, P],
      [CERV_H, P],
      [DIGESTIF, P],
    ],
    compteRendu:
      'Tourne maintenant la tête des deux côtés. Aplatissement en nette amélioration. Quelques coliques en fin de journée, travail abdominal doux en plus du crânien.',
    retour: 'excellent',
  }),
  'cadet-jour': seance({
    motif: 'Suivi du nourrisson',
    mode: 'pediatrique',
    zones: [
      [CRANE, P],
      [DIGESTIF, P],
      [DIAPHRAGME, P],
    ],
    compteRendu:
      'Contrôle à sept mois. Tient assise avec appui, rotation de la tête symétrique. Quelques réveils depuis la poussée dentaire. Détente crânienne et abdominale, tout est en ordre.',
    anamnese: {
      motif_parental: 'Visite de contrôle, plus de torticolis.',
      developpement: 'Se retourne seule, tient assise avec un appui, babille beaucoup.',
      alimentation_transit_sommeil: 'Diversification commencée, transit régulier, réveils nocturnes depuis les premières dents.',
    },
  }),
  'bernard-1': seance({
    motif: 'Douleur d’épaule',
    motif2: 'Raideur cervicale',
    zones: [
      [EPAULE_G, S],
      [DORS_H, S],
      [SCAPULA_G, M],
    ],
    compteRendu:
      'Épaule gauche raide depuis qu’il a refait la charpente de son abri de jardin. Limitation en rotation externe. Manipulation des dorsales hautes, mobilisation structurelle de l’épaule et travail musculaire de la scapula.',
  }),
  'bernard-2': seance({
    motif: 'Suivi épaule',
    zones: [
      [EPAULE_G, S],
      [DORS_H, S],
    ],
    compteRendu:
      'Épaule libre, il a pu reprendre la pétanque sans douleur. Dernier contrôle de l’épaule gauche et des dorsales hautes, qui tiennent bien. Très satisfait, il ne reviendra qu’en cas de besoin.',
    retour: 'excellent',
  }),
  'bernard-3': seance({
    motif: 'Lombalgie',
    motif2: 'Douleur de genou droit',
    zones: [
      [LOMB_B, S],
      [GENOU_D_FT, S],
    ],
    compteRendu:
      'Lombalgie après une longue sortie à vélo, et genou droit qui grince en montée. Ajustement lombaire bas et mobilisation de la fémoro-tibiale droite. Selle à remonter de deux centimètres, il s’en occupe.',
  }),
  'nadia-1': seance({
    motif: 'Cervicalgie',
    motif2: 'Vertiges',
    zones: [
      [CERV_B, T],
      [CRANE, T],
    ],
    compteRendu:
      'Cervicalgie avec sensations de vertige au lever, connues et explorées par son médecin. Aucune manipulation cervicale, selon sa demande. Travail tissulaire des cervicales basses et approche crânienne, à un rythme lent.',
  }),
  'nadia-2': seance({
    motif: 'Lombalgie',
    zones: [
      [LOMB_B, S],
      [SI_G, S],
      [ILIUM_G, T],
    ],
    compteRendu:
      'Lombalgie après une nuit de garde chargée à porter des patients. Restriction sacro-iliaque gauche levée par un ajustement, puis travail tissulaire de l’ilium gauche. Mobilité lombaire retrouvée en fin de séance.',
    conseils: ['Plier les genoux pour soulever', 'Étirer les ischio-jambiers après la garde', 'Demander de l’aide pour les transferts lourds'],
  }),
  'nadia-3': seance({
    motif: 'Cervicalgie',
    zones: [
      [CERV_B, T],
      [SCAPULA_G, M],
      [COTES_G_H, T],
    ],
    compteRendu:
      'Retour de la gêne cervicale en période de nuits enchaînées. Détente tissulaire des cervicales basses et des premières côtes gauches, travail musculaire de la scapula. Toujours sans manipulation cervicale.',
  }),
  'nadia-4': seance({
    motif: 'Dorsalgie',
    motif2: 'Troubles du sommeil',
    zones: [
      [DORS_M, T],
      [DIAPHRAGME, T],
      [STERNUM, T],
      [CRANE, T],
    ],
    compteRendu:
      'Dorsalgie et sommeil haché depuis son changement de planning. Respiration haute. Travail du diaphragme, du sternum et des dorsales moyennes, approche crânienne pour finir.',
    note: 'Règlement à recevoir, elle a oublié son chéquier',
  }),
  'nadia-jour': seance({
    motif: 'Suivi cervicalgie',
    zones: [
      [CERV_B, T],
      [DORS_H, M],
      [DIAPHRAGME, T],
    ],
    compteRendu:
      'Plus de vertiges depuis trois semaines, dort mieux. Entretien des cervicales en tissulaire, dorsales hautes et diaphragme. Elle repart très détendue.',
    retour: 'excellent',
  }),
  'gerard-1': seance({
    motif: 'Gonalgie',
    motif2: 'Lombalgie',
    zones: [
      [GENOU_G_FP, G],
      [LOMB_B, S],
    ],
    compteRendu:
      'Genou gauche douloureux en descente lors des randonnées, arthrose connue. Traitement général doux autour du genou et de la rotule, ajustement lombaire pour la raideur matinale.',
  }),
  'gerard-2': seance({
    motif: 'Suivi genou',
    zones: [
      [GENOU_G_FP, T],
      [PIED_G_TM, G],
      [CHEVILLE_G, G],
    ],
    compteRendu:
      'Genou plus confortable, randonnées courtes reprises. Traitement général ostéopathique doux, attention portée au pied et à la cheville gauches.',
    conseils: ['Prendre des bâtons de marche en descente', 'Vélo d’appartement sans résistance dix minutes par jour'],
  }),
  'alain-1': seance({
    motif: 'Lombalgie',
    motif2: 'Douleur de hanche',
    zones: [
      [LOMB_B, S],
      [HANCHE_G, S],
      [PSOAS_G, M],
    ],
    compteRendu:
      'Lombalgie chronique d’agriculteur, aggravée par la saison des foins. Hanche gauche raide. Ajustement lombaire, manipulation de la hanche gauche et travail musculaire du psoas.',
  }),
  'alain-2': seance({
    motif: 'Dorsalgie',
    zones: [
      [DORS_B, S],
      [COTES_D_F, M],
      [DIAPHRAGME, G],
    ],
    compteRendu:
      'Douleur dorsale basse après avoir poussé une remorque. Côtes flottantes droites sensibles. Manipulation dorsale, travail des intercostaux et du diaphragme.',
  }),
  'alain-3': seance({
    motif: 'Lombalgie',
    zones: [
      [LOMB_B, S],
      [SACRUM, T],
    ],
    compteRendu:
      'Poussée lombaire en plein travail de la ferme, le patient n’a pas pu se reposer. Soulagement partiel seulement, il repart au travail dès demain.',
    note: 'Règlement encore à recevoir, il passera déposer un chèque',
    retour: 'neutre',
  }),
  'julie-1': seance({
    motif: 'Gonalgie',
    zones: [
      [GENOU_D_FP, T],
      [HANCHE_D, M],
      [PIED_D_MT, T],
    ],
    compteRendu:
      'Genou droit sensible en escalade, ancienne entorse au ski. Stable. Travail tissulaire de la fémoro-patellaire, chaîne de la hanche au pied, médio-tarsienne droite comprise.',
  }),
  'julie-2': seance({
    motif: 'Cervicalgie',
    motif2: 'Douleur de poignet droit',
    zones: [
      [CERV_B, M],
      [POIGNET_D_RUD, S],
      [POIGNET_D_R1, S],
      [COUDE_D_HR, M],
    ],
    compteRendu:
      'Cervicalgie et poignet droit douloureux après une semaine de massages au cabinet. Mobilisation cervicale, ajustement de la première rangée du carpe et de la radio-ulnaire distale, travail des épicondyliens.',
    conseils: ['Alterner les techniques de massage pour ménager le poignet', 'Étirer les fléchisseurs entre deux patients'],
  }),
  'julie-3': seance({
    motif: 'Suivi poignet',
    zones: [
      [POIGNET_D_R1, S],
      [COUDE_D_HU, M],
      [MAIN_D_MC, T],
    ],
    compteRendu:
      'Poignet nettement moins douloureux, elle a adapté ses gestes au cabinet. Contrôle de la première rangée du carpe, travail musculaire du coude et détente tissulaire des métacarpiens.',
  }),
  'thomas-1': seance({
    motif: 'Lombalgie',
    motif2: 'Douleur de genou gauche',
    zones: [
      [LOMB_B, M],
      [SI_G, M],
      [PSOAS_G, M],
      [GENOU_G_FP, M],
      [MIO_INF_G, M],
    ],
    compteRendu:
      'Premier rendez-vous, adressé par un collègue. Lombalgie de chantier et genou gauche opéré qui tire en fin de journée. Travail musculaire des lombaires, du psoas et de la chaîne postérieure gauche, étirements doux autour du genou.',
    anamnese: {
      histoire: 'Douleurs lombaires depuis dix ans de chantier, genou gauche opéré il y a un an.',
      douleur: 'Lombaire 5 sur 10 le soir, genou 3 sur 10 après les escaliers.',
      facteurs: 'Aggravée par le port de charges et la conduite, soulagée par le repos et la chaleur.',
      traitements: 'Rééducation du genou terminée, antalgiques ponctuels.',
    },
  }),
  'thomas-2': seance({
    motif: 'Suivi lombalgie',
    zones: [
      [LOMB_B, M],
      [PSOAS_G, M],
      [MIO_INF_G, M],
    ],
    compteRendu:
      'Nette amélioration, il a suivi les étirements tous les soirs. Entretien musculaire des lombaires, du psoas et de la chaîne postérieure gauche. Plus de douleur en fin de chantier.',
    conseils: ['Étirer le psoas chaque soir', 'Utiliser un chariot pour les charges de plus de vingt kilos', 'Marcher dix minutes avant de prendre le volant'],
    retour: 'excellent',
  }),
  'thomas-3': seance({
    motif: 'Dorsalgie',
    zones: [
      [DORS_M, M],
      [COTES_D_M, M],
    ],
    compteRendu:
      'Dorsalgie après un week-end de déménagement chez sa sœur. Travail musculaire des rhomboïdes, des dorsales moyennes et des intercostaux droits. Douleur à la respiration profonde disparue en fin de séance.',
  }),
  'thomas-jour': seance({
    motif: 'Entretien',
    motif2: 'Reprise du football',
    zones: [
      [LOMB_B, M],
      [GENOU_G_FP, M],
      [HANCHE_G, M],
    ],
    compteRendu:
      'Séance d’entretien avant la reprise du football en loisir. Lombaires souples, genou gauche stable. Travail musculaire de la hanche et du quadriceps gauches.',
    retour: 'excellent',
  }),
  'ines-1': seance({
    motif: 'Lombalgie',
    motif2: 'Stress',
    zones: [
      [LOMB_B, T],
      [DIAPHRAGME, T],
      [DIGESTIF, T],
      [SACRUM, T],
    ],
    compteRendu:
      'Lombalgie en période de procès, respiration courte. Sans manipulation du bassin, qu’elle n’aime pas. Travail tissulaire lombaire et sacré, diaphragme et abdomen.',
  }),
  'ines-2': seance({
    motif: 'Cervicalgie',
    zones: [
      [CERV_B, T],
      [ATM_G, T],
      [ATM_D, T],
      [CRANE, T],
    ],
    compteRendu:
      'Tensions cervicales et mâchoires serrées pendant les audiences. Travail crânien et des deux temporo-mandibulaires, cervicales basses en tissulaire. Elle dit n’avoir jamais été aussi détendue.',
    retour: 'excellent',
  }),
  'ines-3': seance({
    motif: 'Douleur d’épaule',
    zones: [
      [EPAULE_D, M],
      [CLAV_D_SC, M],
      [COTES_D_H, T],
    ],
    compteRendu:
      'Épaule droite douloureuse après le port d’un gros dossier en bandoulière. Travail musculaire de l’épaule, libération sterno-claviculaire et des premières côtes.',
  }),
  'karim-1': seance({
    motif: 'Bilan',
    motif2: 'Lombalgie',
    zones: [
      [LOMB_H, S],
      [LOMB_B, S],
      [DIGESTIF, T],
      [DIAPHRAGME, T],
      [DORS_B, S],
      [SYMPHYSE, T],
      [BASSIN_SACRUM, T],
      [COCCYX, T],
      [ILIUM_D, T],
      [PSOAS_D, M],
    ],
    compteRendu:
      'Bilan global, lombalgies à répétition depuis la reprise de la musculation. Bassin en torsion, charnière dorso-lombaire figée, tensions abdominales. Ajustements lombaires et dorsaux bas, approche viscérale, travail du bassin, du coccyx et du psoas droit.',
    anamnese: {
      histoire: 'Lombalgies par épisodes depuis trois ans, plus fréquentes depuis la musculation.',
      douleur: 'Douleur lombaire basse 4 sur 10, parfois 7 après un soulevé de terre.',
      facteurs: 'Aggravée par les charges lourdes et les longues réunions, soulagée par la natation.',
      traitements: 'Aucun, quelques séances de kinésithérapie il y a deux ans.',
    },
  }),
  'karim-2': seance({
    motif: 'Suivi lombalgie',
    zones: [
      [LOMB_B, S],
      [ILIUM_D, T],
      [DIGESTIF, T],
    ],
    compteRendu:
      'Mieux depuis le bilan, il a allégé ses charges à la musculation. Contrôle lombaire et du bassin, travail viscéral qu’il apprécie. Plus de douleur après le soulevé de terre.',
  }),
  'karim-3': seance({
    motif: 'Douleur de coude',
    motif2: 'Cervicalgie',
    zones: [
      [COUDE_D_HR, M],
      [CERV_B, S],
      [MIO_SUP_D, T],
    ],
    compteRendu:
      'Coude droit douloureux en tirage à la musculation, cervicales raides. Travail musculaire des épicondyliens et du coude, ajustement cervical bas, détente tissulaire du membre supérieur droit.',
    conseils: ['Réduire les tractions pendant deux semaines', 'Renforcer les extenseurs du poignet avec un élastique'],
  }),
  'karim-4': seance({
    motif: 'Entretien',
    zones: [
      [LOMB_B, S],
      [DORS_M, M],
      [FACE, T],
    ],
    compteRendu:
      'Séance d’entretien, rien d’aigu. Contrôle lombaire et dorsal, un peu de tension au visage en fin de journée après de longues réunions. Tout reste souple.',
  }),
};

/**
 * Short reasons for appointments, kept apart from the sessions and keyed with "-rdv-" so that
 * 'thomas-rdv-jour' is not confused with the session 'thomas-jour'. The 20 keys are the ones the
 * plan can ask for at the tested moments: five end in "jour", one in "absente", one in "annule",
 * ten in "s1" and three in "s2". A key removed here leaves an appointment without its reason, and
 * an added one is refused as unused. The chiropractic edition must have exactly the same texts, so
 * a change of wording concerns both.
 */
export const MOTIFS_RDV_OSTEO: Record<string, string> = {
  'thomas-rdv-jour': 'Entretien avant la reprise du football',
  'nadia-rdv-jour': 'Suivi cervicalgie',
  'camille-rdv-jour': 'Suivi lombalgie',
  'cadet-rdv-jour': 'Contrôle du nourrisson',
  'karim-rdv-jour': 'Douleur lombaire',
  'julie-rdv-absente': 'Suivi poignet',
  'ines-rdv-annule': 'Cervicalgie',
  'olivier-rdv-s1': 'Suivi lombalgie',
  'olivier-rdv-s2': 'Contrôle',
  'alain-rdv-s1': 'Lombalgie',
  'alain-rdv-s2': 'Suivi',
  'julie-rdv-s1': 'Suivi poignet',
  'julie-rdv-s2': 'Genou droit',
  'helene-rdv-s1': 'Tensions cervicales',
  'cadet-rdv-s1': 'Suivi du nourrisson',
  'bernard-rdv-s1': 'Contrôle annuel',
  'nadia-rdv-s1': 'Suivi',
  'thomas-rdv-s1': 'Genou gauche',
  'ines-rdv-s1': 'Douleur d’épaule',
  'karim-rdv-s1': 'Entretien',
};

/**
 * Joins the records above into the shape shared by the editions. genreNotes says that the note
 * keys of the plan are answered by antecedents, which is why notesSuivi can stay empty; filling it
 * without changing genreNotes would have no effect on the comparison with the plan. lienCadet ties
 * the infant to 'helene' as a parent, in agreement with both sheets: hers calls her the mother,
 * and the infant's says that the mother comes along. The records are passed by reference, not
 * copied, so changing one through this object would change the exported constant too.
 */
export const CONTENU_OSTEO: ContenuDemo = {
  genreNotes: 'antecedents',
  lienCadet: { cleA: 'helene', type: 'parent' },
  fiches: FICHES_OSTEO,
  antecedents: ANTECEDENTS_OSTEO,
  seances: SEANCES_OSTEO,
  notesSuivi: {},
  motifsRdv: MOTIFS_RDV_OSTEO,
};
