// Le contenu de la démonstration de l'édition chiropratique : celui de l'ostéopathie, redit là où le vocabulaire
// des techniques compte. Mêmes clés, motifs, modes, anamnèses, conseils et retours ; ses codes de technique,
// ses zones et ses comptes rendus à elle.
import { ANTECEDENTS_OSTEO, FICHES_OSTEO, MOTIFS_RDV_OSTEO, SEANCES_OSTEO } from './osteo';
import type { ZoneTraitee } from './outils';
import { seance } from './outils';
import type { AntecedentDemo, ContenuDemo, FicheDemo, SeanceDemo } from './types';
import {
  ATM_D,
  ATM_G,
  CERV_B,
  CERV_H,
  CHEVILLE_G,
  CLAV_D_AC,
  CLAV_D_SC,
  CLAV_G_SC,
  COTES_D_F,
  COTES_D_H,
  COTES_D_M,
  COTES_G_H,
  COTES_G_M,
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
 * Technique codes, written as the second item of the [zone, code] pairs in PROPRES. They are short
 * so that a session reads as a small table. The string is the stored code, while the wording a
 * reader sees lives in the compteRendu beside it, so the two must be changed together. In
 * 'camille-2', [SI_G, A] and [ILIUM_G, A] match « Ajustement sacro-iliaque et de l'ilium gauche ».
 * This code is for manual adjustments: no session of camille or nadia pairs it with a cervical
 * zone, because their cards rule that out.
 */
const A = 'ajustement';
/**
 * Also carries part of the patients' stories. All four thomas sessions use this code alone, in
 * line with the « Mobilisations et étirements » his card gives as preferred. Psoas and scapula
 * zones are paired with it wherever they appear, so giving one of them another code means
 * rewording the report of that session too.
 */
const MO = 'mobilisation';
/**
 * The code that stands in for an adjustment where a card excludes one. Cervical zones of camille
 * and nadia carry it in each session that treats them: 'camille-1' has [CERV_B, TM] and its report
 * says « sans aucun ajustement cervical ». Switching such a pair to A would contradict both the
 * card and the report.
 */
const TM = 'tissus_mous';
/**
 * Kept apart from A although the reports call both « ajustement »: the words « à l'instrument »
 * decide for this code. In 'gerard-1' the same report gives [GENOU_G_FP, I] for the kneecap and
 * [LOMB_B, A] for the manual lumbar adjustment. No bernard or karim session uses it, since their
 * cards list instrument or activator adjustments among the techniques they like less.
 */
const I = 'instrument';
/**
 * Used by the three cadet sessions, for all their zones, and by no other session. The reports
 * there describe an infant from three to seven months old, so a zone added to a cadet session
 * needs this code to stay coherent with the text around it.
 */
const F = 'faible_force';

/**
 * Cards by patient key, built in two layers. The first spread brings in the whole osteopathy
 * table, then the eight patients named below replace their entry with a new object: their
 * osteopathy card with one to three texts rewritten. Order matters at both levels, as a spread
 * placed after an override would put the osteopathy text back. A patient not named here keeps the
 * very same object as FICHES_OSTEO, so changing it in place would change both editions. The keys
 * must match the osteopathy ones: spreading an absent card adds nothing, and the entry would hold
 * only the fields written here.
 */
const FICHES_CHIRO: Record<string, FicheDemo> = {
  ...FICHES_OSTEO,
  camille: {
    ...FICHES_OSTEO.camille,
    techniquesRedhibitoires: 'Ajustements cervicaux manuels, exclus depuis son entorse cervicale grave après un accident de voiture',
    antecedents:
      'Accident de voiture il y a quatre ans avec entorse cervicale grave, suivie par un rhumatologue, si bien que le rachis cervical ne reçoit que des techniques de faible force. Entorses répétées de la cheville gauche en trail. Migraines avec aura.',
  },
  olivier: { ...FICHES_OSTEO.olivier, techniquesMoinsAppreciees: 'Ajustements avec bruit articulaire, qui l’inquiètent' },
  helene: { ...FICHES_OSTEO.helene, techniquesPreferees: 'Techniques de faible force et travail des tissus mous' },
  bernard: {
    ...FICHES_OSTEO.bernard,
    techniquesPreferees: 'Ajustements manuels, dont il sent tout de suite l’effet',
    techniquesMoinsAppreciees: 'Ajustements à l’instrument, trop légers à son goût',
  },
  nadia: { ...FICHES_OSTEO.nadia, techniquesRedhibitoires: 'Ajustement cervical manuel, à éviter après des vertiges survenus lors d’une séance ailleurs' },
  thomas: { ...FICHES_OSTEO.thomas, techniquesPreferees: 'Mobilisations et étirements' },
  ines: { ...FICHES_OSTEO.ines, techniquesMoinsAppreciees: 'Ajustements du bassin en décubitus latéral, qui la crispent' },
  karim: {
    ...FICHES_OSTEO.karim,
    techniquesPreferees: 'Ajustements manuels suivis de travail des tissus mous',
    techniquesMoinsAppreciees: 'Ajustements à l’activateur, dont il doute',
  },
};

/**
 * Same layering as the cards, but keyed by antecedent ('camille-ant-1') and not by patient. Only
 * the description of two entries changes, and their other fields follow ANTECEDENTS_OSTEO. The
 * text of 'camille-ant-4' tells the same accident as the antecedents and techniquesRedhibitoires
 * of her card above, and the cervical zones of her sessions depend on it too, so a change to one
 * of these has to be carried to the others.
 */
const ANTECEDENTS_CHIRO: Record<string, AntecedentDemo> = {
  ...ANTECEDENTS_OSTEO,
  'camille-ant-1': {
    ...ANTECEDENTS_OSTEO['camille-ant-1'],
    description: 'Légère scoliose thoracique droite, suivie pendant l’adolescence, sans corset, radiographie de contrôle stable.',
  },
  'camille-ant-4': {
    ...ANTECEDENTS_OSTEO['camille-ant-4'],
    description:
      'Accident de voiture avec entorse cervicale grave et laxité C1-C2 vue à l’IRM. Aucun ajustement cervical manuel, seulement des techniques de faible force, avis du rhumatologue à l’appui.',
  },
};

/** Les zones et le compte rendu chiropratiques de chaque séance ; le reste vient de l'ostéopathie. */
const PROPRES: Record<string, { zones: ZoneTraitee[]; compteRendu: string }> = {
  'camille-1': {
    zones: [
      [CERV_B, TM],
      [DORS_H, A],
      [SCAPULA_D, MO],
    ],
    compteRendu:
      'Cervicalgie après une semaine de bouclage sur écran, trapèzes et élévateur de la scapula droit contractés. Travail des tissus mous cervicaux, sans aucun ajustement cervical, ajustement des dorsales hautes et mobilisation de la scapula droite.',
  },
  'camille-2': {
    zones: [
      [LOMB_B, A],
      [SI_G, A],
      [PSOAS_G, MO],
      [ILIUM_G, A],
      [DIAPHRAGME, TM],
    ],
    compteRendu:
      'Lombalgie basse au retour d’un trail de trente kilomètres, douleur fessière gauche sans trajet sciatique. Subluxation sacro-iliaque gauche. Ajustement sacro-iliaque et de l’ilium gauche, mobilisation du psoas, relâchement du diaphragme.',
  },
  'camille-3': {
    zones: [
      [CHEVILLE_G, TM],
      [PIED_G_MT, A],
      [MIO_INF_G, MO],
    ],
    compteRendu:
      'Entorse de la cheville gauche il y a dix jours, sans signe de gravité. Œdème résiduel sous la malléole externe. Travail des tissus mous de la cheville, ajustement de la médio-tarsienne et mobilisation des fibulaires.',
  },
  'camille-4': {
    zones: [
      [CRANE, TM],
      [CERV_H, TM],
      [ATM_G, I],
      [ATM_D, I],
    ],
    compteRendu:
      'Céphalées de tension en fin de journée, différentes de ses migraines. Serrement des mâchoires la nuit. Ajustement à l’instrument des deux articulations temporo-mandibulaires, tissus mous du crâne et des cervicales hautes.',
  },
  'camille-5': {
    zones: [
      [LOMB_H, A],
      [LOMB_B, A],
      [DORS_M, A],
      [DORS_B, A],
      [COTES_D_M, TM],
      [DIAPHRAGME, TM],
      [PSOAS_D, MO],
      [SACRUM, TM],
    ],
    compteRendu:
      'Bilan complet à la reprise du trail après l’hiver. Raideur lombaire matinale et douleur entre les omoplates en fin de journée. Subluxations lombaires et de la charnière dorso-lombaire, diaphragme tendu, psoas droit raccourci. Ajustements lombaires et dorsaux, tissus mous des côtes moyennes droites, du diaphragme et du sacrum, mobilisation du psoas. Rien de manuel en cervical, comme toujours. Mobilité nettement meilleure en fin de séance.',
  },
  'camille-jour': {
    zones: [
      [LOMB_B, A],
      [DORS_B, A],
      [DIAPHRAGME, TM],
      [CHEVILLE_G, TM],
      [PSOAS_D, MO],
    ],
    compteRendu:
      'Suivi de la lombalgie, nettement mieux. Plus de raideur au réveil, vingt kilomètres de trail sans douleur. Charnière dorso-lombaire encore un peu figée. Ajustements lombaire et dorsal bas, mobilisation du psoas, tissus mous du diaphragme, contrôle de la cheville gauche.',
  },
  'olivier-1': {
    zones: [
      [LOMB_B, A],
      [SI_D, A],
      [PSOAS_D, MO],
    ],
    compteRendu:
      'Lombalgie aiguë après une journée de bêchage au potager, blocage en flexion, examen neurologique normal. Ajustement lombaire bas et sacro-iliaque droit, mobilisation du psoas droit.',
  },
  'olivier-2': {
    zones: [
      [LOMB_B, A],
      [MIO_INF_D, TM],
      [HANCHE_D, MO],
    ],
    compteRendu:
      'Retour de la lombalgie avec irradiation à l’arrière de la cuisse droite, au-dessus du genou. Réflexes et force normaux. Ajustement lombaire bas, tissus mous de la chaîne postérieure, mobilisation de la hanche droite.',
  },
  'olivier-3': {
    zones: [
      [DORS_M, A],
      [COTES_G_M, TM],
    ],
    compteRendu:
      'Douleur entre les omoplates depuis la clôture des comptes annuels. Ajustement des dorsales moyennes et travail des tissus mous intercostaux gauches. Peu d’effet ressenti sur le moment, le patient reste dubitatif.',
  },
  'olivier-4': {
    zones: [
      [LOMB_B, A],
      [DIGESTIF, TM],
      [PSOAS_G, MO],
    ],
    compteRendu:
      'Nouvelle poussée lombaire avec ballonnements. Ajustement lombaire bas doux, sans bruit articulaire comme il le préfère, tissus mous abdominaux et mobilisation du psoas gauche. Il repart soulagé.',
  },
  'olivier-5': {
    zones: [
      [LOMB_B, A],
      [SI_D, MO],
    ],
    compteRendu:
      'Suivi à trois jours. Plus de douleur au lever, lombaires plus souples. Contrôle du segment lombaire bas, mobilisation de la sacro-iliaque droite, tout tient bien.',
  },
  'helene-1': {
    zones: [
      [CERV_B, TM],
      [CRANE, TM],
      [CLAV_G_SC, TM],
    ],
    compteRendu:
      'Cervicalgie et yeux fatigués après les bulletins du trimestre. Approche douce, comme elle l’aime, avec les tissus mous des cervicales basses et du crâne, et la détente sterno-claviculaire gauche.',
  },
  'helene-2': {
    zones: [
      [EPAULE_D, MO],
      [CLAV_D_AC, TM],
      [SCAPULA_D, MO],
      [DORS_H, TM],
    ],
    compteRendu:
      'Épaule droite douloureuse quand elle écrit au tableau, au-delà de 120 degrés. Mobilisation de l’épaule et de la scapula, tissus mous de l’acromio-claviculaire et des dorsales hautes.',
  },
  'helene-3': {
    zones: [
      [EPAULE_D, TM],
      [CLAV_D_AC, TM],
      [CERV_B, TM],
    ],
    compteRendu:
      'Épaule bien meilleure, seule reste une gêne au port du cartable. Tissus mous de l’épaule, de l’acromio-claviculaire et des cervicales basses, en douceur.',
  },
  'cadet-1': {
    zones: [
      [CRANE, F],
      [CERV_H, F],
      [SACRUM, F],
      [DIAPHRAGME, F],
    ],
    compteRendu:
      'Nourrissonne de trois mois qui tourne la tête surtout vers la gauche, léger aplatissement occipital droit. Examen rassurant, bon tonus. Contacts de faible force sur le crâne, les cervicales hautes, le diaphragme et le sacrum. Conseils de positionnement donnés aux parents.',
  },
  'cadet-2': {
    zones: [
      [CRANE, F],
      [CERV_H, F],
      [DIGESTIF, F],
    ],
    compteRendu:
      'Tourne maintenant la tête des deux côtés, aplatissement en nette amélioration. Quelques coliques le soir. Faible force sur le crâne et les cervicales hautes, contacts abdominaux très doux.',
  },
  'cadet-jour': {
    zones: [
      [CRANE, F],
      [DIGESTIF, F],
      [DIAPHRAGME, F],
    ],
    compteRendu:
      'Contrôle à sept mois. Tient assise avec un appui, rotation de la tête symétrique. Quelques réveils depuis la poussée dentaire. Contacts de faible force sur le crâne, l’abdomen et le diaphragme.',
  },
  'bernard-1': {
    zones: [
      [EPAULE_G, A],
      [DORS_H, A],
      [SCAPULA_G, MO],
    ],
    compteRendu:
      'Épaule gauche raide depuis la charpente de son abri de jardin, rotation externe limitée. Ajustement des dorsales hautes et de l’épaule gauche, mobilisation de la scapula. Il sent l’effet tout de suite.',
  },
  'bernard-2': {
    zones: [
      [EPAULE_G, A],
      [DORS_H, A],
    ],
    compteRendu:
      'Épaule libre, pétanque reprise sans douleur. Dernier contrôle de l’épaule gauche et des dorsales hautes, qui tiennent bien. Très satisfait, il reviendra en cas de besoin.',
  },
  'bernard-3': {
    zones: [
      [LOMB_B, A],
      [GENOU_D_FT, A],
    ],
    compteRendu:
      'Lombalgie après une longue sortie à vélo, genou droit qui grince en montée. Ajustement lombaire bas et de la fémoro-tibiale droite. Selle trop basse, il va la remonter de deux centimètres.',
  },
  'nadia-1': {
    zones: [
      [CERV_B, TM],
      [CRANE, TM],
    ],
    compteRendu:
      'Cervicalgie avec vertiges au lever, déjà explorés par son médecin. Aucun ajustement cervical manuel, à sa demande. Tissus mous des cervicales basses et du crâne, lentement.',
  },
  'nadia-2': {
    zones: [
      [LOMB_B, A],
      [SI_G, A],
      [ILIUM_G, A],
    ],
    compteRendu:
      'Lombalgie après une nuit de garde chargée à porter des patients. Ajustement sacro-iliaque gauche et de l’ilium gauche, puis du segment lombaire bas. Mobilité retrouvée en fin de séance.',
  },
  'nadia-3': {
    zones: [
      [CERV_B, TM],
      [SCAPULA_G, MO],
      [COTES_G_H, TM],
    ],
    compteRendu:
      'Retour de la gêne cervicale après des nuits enchaînées. Tissus mous des cervicales basses et des premières côtes gauches, mobilisation de la scapula. Toujours sans ajustement cervical manuel.',
  },
  'nadia-4': {
    zones: [
      [DORS_M, TM],
      [DIAPHRAGME, TM],
      [STERNUM, I],
      [CRANE, TM],
    ],
    compteRendu:
      'Dorsalgie et sommeil haché depuis son changement de planning, respiration haute. Ajustement à l’instrument de la jonction sterno-costale, tissus mous du diaphragme, des dorsales moyennes et du crâne.',
  },
  'nadia-jour': {
    zones: [
      [CERV_B, TM],
      [DORS_H, MO],
      [DIAPHRAGME, TM],
    ],
    compteRendu:
      'Plus de vertiges depuis trois semaines, elle dort mieux. Entretien des cervicales par les tissus mous, mobilisation des dorsales hautes, relâchement du diaphragme. Elle repart très détendue.',
  },
  'gerard-1': {
    zones: [
      [GENOU_G_FP, I],
      [LOMB_B, A],
    ],
    compteRendu:
      'Genou gauche douloureux en descente lors des randonnées, arthrose connue. Ajustement à l’instrument autour de la rotule, ajustement lombaire manuel pour la raideur du matin.',
  },
  'gerard-2': {
    zones: [
      [GENOU_G_FP, TM],
      [PIED_G_TM, I],
      [CHEVILLE_G, I],
    ],
    compteRendu:
      'Genou plus confortable, il a repris des randonnées courtes. Ajustements à l’instrument du pied et de la cheville gauches, tissus mous autour de la rotule.',
  },
  'alain-1': {
    zones: [
      [LOMB_B, A],
      [HANCHE_G, A],
      [PSOAS_G, MO],
    ],
    compteRendu:
      'Lombalgie chronique aggravée par la saison des foins, hanche gauche raide. Ajustement lombaire bas et de la hanche gauche, mobilisation du psoas. Conseils de posture au tracteur.',
  },
  'alain-2': {
    zones: [
      [DORS_B, A],
      [COTES_D_F, MO],
      [DIAPHRAGME, I],
    ],
    compteRendu:
      'Douleur dorsale basse après avoir poussé une remorque, côtes flottantes droites sensibles. Ajustement dorsal bas, mobilisation costale, ajustement à l’instrument des insertions du diaphragme.',
  },
  'alain-3': {
    zones: [
      [LOMB_B, A],
      [SACRUM, TM],
    ],
    compteRendu:
      'Poussée lombaire en plein travail de la ferme, sans repos possible. Ajustement lombaire bas et tissus mous du sacrum. Soulagement partiel, il reprend le travail dès demain.',
  },
  'julie-1': {
    zones: [
      [GENOU_D_FP, TM],
      [HANCHE_D, MO],
      [PIED_D_MT, TM],
    ],
    compteRendu:
      'Genou droit sensible en escalade, ancienne entorse au ski, stable. Tissus mous de la fémoro-patellaire et de la médio-tarsienne droite, mobilisation de la hanche droite.',
  },
  'julie-2': {
    zones: [
      [CERV_B, MO],
      [POIGNET_D_RUD, A],
      [POIGNET_D_R1, A],
      [COUDE_D_HR, MO],
    ],
    compteRendu:
      'Cervicalgie et poignet droit douloureux après une semaine chargée de massages. Mobilisation cervicale basse, ajustement de la radio-ulnaire distale et de la première rangée du carpe, mobilisation du coude.',
  },
  'julie-3': {
    zones: [
      [POIGNET_D_R1, A],
      [COUDE_D_HU, MO],
      [MAIN_D_MC, TM],
    ],
    compteRendu:
      'Poignet nettement moins douloureux, elle a changé ses gestes. Ajustement de contrôle du carpe, mobilisation du coude, tissus mous des métacarpiens.',
  },
  'thomas-1': {
    zones: [
      [LOMB_B, MO],
      [SI_G, MO],
      [PSOAS_G, MO],
      [GENOU_G_FP, MO],
      [MIO_INF_G, MO],
    ],
    compteRendu:
      'Premier rendez-vous, adressé par un collègue. Lombalgie de chantier et genou gauche opéré qui tire le soir. Mobilisations lombaires et sacro-iliaques, du psoas et de la chaîne postérieure gauche, étirements doux autour du genou.',
  },
  'thomas-2': {
    zones: [
      [LOMB_B, MO],
      [PSOAS_G, MO],
      [MIO_INF_G, MO],
    ],
    compteRendu:
      'Nette amélioration, il a fait ses étirements tous les soirs. Mobilisations lombaires, du psoas et de la chaîne postérieure gauche. Plus de douleur en fin de chantier.',
  },
  'thomas-3': {
    zones: [
      [DORS_M, MO],
      [SCAPULA_D, MO],
      [COTES_D_M, MO],
    ],
    compteRendu:
      'Dorsalgie après un week-end de déménagement. Mobilisation des dorsales moyennes, de la scapula droite et des côtes moyennes. La respiration profonde ne fait plus mal en fin de séance.',
  },
  'thomas-jour': {
    zones: [
      [LOMB_B, MO],
      [GENOU_G_FP, MO],
      [HANCHE_G, MO],
    ],
    compteRendu:
      'Séance d’entretien avant la reprise du football en loisir. Lombaires souples, genou gauche stable. Mobilisations de la hanche et du genou gauches, étirements du quadriceps.',
  },
  'ines-1': {
    zones: [
      [LOMB_B, TM],
      [DIAPHRAGME, TM],
      [DIGESTIF, TM],
      [SACRUM, TM],
    ],
    compteRendu:
      'Lombalgie en période de procès, respiration courte. Sans ajustement du bassin, qu’elle n’aime pas. Tissus mous lombaires et sacrés, relâchement du diaphragme et de l’abdomen.',
  },
  'ines-2': {
    zones: [
      [CERV_B, TM],
      [ATM_G, I],
      [ATM_D, I],
      [CRANE, TM],
    ],
    compteRendu:
      'Tensions cervicales et mâchoires serrées pendant les audiences. Ajustements à l’instrument des deux temporo-mandibulaires, tissus mous du crâne et des cervicales basses. Elle dit n’avoir jamais été aussi détendue.',
  },
  'ines-3': {
    zones: [
      [EPAULE_D, MO],
      [CLAV_D_SC, MO],
      [COTES_D_H, MO],
    ],
    compteRendu:
      'Épaule droite douloureuse après le port d’un gros dossier en bandoulière. Mobilisation de l’épaule, de la sterno-claviculaire et des premières côtes droites.',
  },
  'karim-1': {
    zones: [
      [LOMB_B, A],
      [DIGESTIF, TM],
      [DIAPHRAGME, TM],
      [DORS_B, A],
      [SYMPHYSE, TM],
      [ILIUM_D, TM],
    ],
    compteRendu:
      'Bilan global, lombalgies à répétition depuis la reprise de la musculation. Bassin en torsion, charnière dorso-lombaire figée, tensions abdominales. Ajustements lombaire et dorsal bas, tissus mous de l’abdomen, du diaphragme, de la symphyse et de l’ilium droit.',
  },
  'karim-2': {
    zones: [
      [LOMB_B, A],
      [ILIUM_D, TM],
      [DIGESTIF, TM],
    ],
    compteRendu:
      'Mieux depuis le bilan, il a allégé ses charges. Ajustement lombaire de contrôle, tissus mous du bassin et de l’abdomen, qu’il apprécie. Plus de douleur après le soulevé de terre.',
  },
  'karim-3': {
    zones: [
      [COUDE_D_HR, MO],
      [CERV_B, A],
      [MIO_SUP_D, TM],
    ],
    compteRendu:
      'Coude droit douloureux en tirage, cervicales raides. Mobilisation du coude et des épicondyliens, ajustement cervical bas, tissus mous de l’avant-bras et du bras droits.',
  },
  'karim-4': {
    zones: [
      [LOMB_B, A],
      [DORS_M, MO],
      [FACE, TM],
    ],
    compteRendu:
      'Séance d’entretien sans rien d’aigu. Ajustement lombaire, mobilisation des dorsales moyennes, tissus mous du visage crispé par de longues réunions.',
  },
};

/**
 * Turns one osteopathy session into its chiropractic counterpart without touching the original.
 * The osteopathy session stays the base, so its reason, mode, anamnesis and advice follow any
 * later change made there; PROPRES supplies only zones with their codes, and the report. For
 * 'olivier-5' the result keeps all of the osteopathy session except zones and techniques, drawn
 * from [LOMB_B, A] and [SI_D, MO], and the report about the three-day follow-up.
 */
function seanceChiro(cle: string, o: SeanceDemo): SeanceDemo {
  // The lookup goes from the osteopathy keys to PROPRES, not the other way round. A PROPRES entry
  // whose key has no osteopathy session is therefore never read, and adding a session to this
  // edition means adding it to SEANCES_OSTEO first, under the same key.
  const propre = PROPRES[cle];
  // The declared Record type does not show that a key can be absent, hence this test. Without it,
  // reading propre.zones below would throw while the module loads. A session with no entry of its
  // own is returned as the same object, not a copy, with its osteopathy zones, technique codes and
  // report unchanged.
  if (!propre) return o;
  // Goes through the shared builder so that the [zone, code] pairs take the same form as in any
  // session built with it, and so that techniques comes out of the same call as the zones instead
  // of being listed by hand. Despite its name, the constant holds a whole session, which explains
  // zones.zones on the next line. The reason is passed because the builder takes it, but nothing
  // of it is read back: only zones and techniques are kept from this result.
  const zones = seance({ motif: o.motifPrincipal, zones: propre.zones, compteRendu: propre.compteRendu });
  // The spread of o comes first so that the fields after it win. zones and techniques must be
  // replaced together: keeping one of them from o would mix the codes of two editions in one
  // session. anamnese and conseils are copied so that adding advice or replacing an answer here
  // does not reach SEANCES_OSTEO; the copy is one level deep, so an object nested inside either
  // would still be shared.
  return { ...o, zones: zones.zones, techniques: zones.techniques, compteRendu: propre.compteRendu, anamnese: { ...o.anamnese }, conseils: [...o.conseils] };
}

/**
 * Assembled once, when the module loads. It has to stay below the tables and codes it uses,
 * because the map calls seanceChiro at once and that function reads PROPRES: placed higher, it
 * would throw on a const not yet initialised. Keys and order of the sessions are those of
 * SEANCES_OSTEO. genreNotes goes with the antecedents table being filled and notesSuivi left
 * empty. cleA in lienCadet uses the same key as helene's card, so renaming that patient means
 * changing it here too. motifsRdv is a shallow copy, so adding or replacing an entry leaves the
 * osteopathy table as it is.
 */
export const CONTENU_CHIRO: ContenuDemo = {
  genreNotes: 'antecedents',
  lienCadet: { cleA: 'helene', type: 'parent' },
  fiches: FICHES_CHIRO,
  antecedents: ANTECEDENTS_CHIRO,
  seances: Object.fromEntries(Object.entries(SEANCES_OSTEO).map(([cle, s]) => [cle, seanceChiro(cle, s)])),
  notesSuivi: {},
  motifsRdv: { ...MOTIFS_RDV_OSTEO },
};
