/*
 * Checks the finance export from end to end: a fixture is turned into files, serialised, and
 * compared with the exact text expected. The first tests cover the cell format and the slugs on
 * their own; the later ones vary the fixture (one or two practitioners, the 'libre' edition, no
 * hypotheses, no comparison, VAT) and look at the files or lines that change. The expected amounts
 * follow from one another across files, so a change to the fixture touches several blocks at once.
 */
import { describe, expect, it } from 'vitest';
import { chargeExport, chargeExportCabinet, entreeExport } from '../../../tests/fixtures/finances/chargeExport';
import type { DonneesFinances } from './chargeFinances';
import type { HypothesesCascade } from './comptes';
import { serialiserCsv, slugCsv, type FichierCsv } from './csvFinances';
import { fichiersFinances, type EntreeFichiersFinances } from './fichiersFinances';

/** Le texte attendu d'un fichier : marque d'ordre des octets, chaque ligne finie par CR LF. */
const texte = (...lignes: string[]) => '\ufeff' + lignes.map((l) => `${l}\r\n`).join('');

/**
 * A Map keeps insertion order, so its keys also check the order in which the files are produced.
 */
function fichiers(e: EntreeFichiersFinances): Map<string, string> {
  return new Map(fichiersFinances(e).map((f) => [f.nom, serialiserCsv(f)]));
}

const MENTION = "Estimation indicative à partir de vos Paramètres, à confirmer avec votre comptable. Orvalis n'est pas un logiciel de comptabilité.";

/**
 * Header included, this makes 16 lines, indexes 0 to 15. Later tests read the base at index 8, the
 * profile lines from 9 to 14 and the optional lines from 16, so adding a line here shifts them
 * all.
 */
const LECTURE = [
  'cle;contenu',
  'produit;Orvalis',
  'version;3.2.0',
  'date_export;2026-05-10',
  'periode_debut;2026-03-01',
  'periode_fin;2026-04-30',
  'comparaison_debut;2025-03-01',
  'comparaison_fin;2025-04-30',
  'base;sans_tva',
  'profil_social;Micro-BNC, Cipav',
  'taux_cotisations_pct;23.4',
  'charges_fixes_mensuelles;540',
  'charges_variables_mensuelles;60',
  'charges_part_carte_pct;1.5',
  'date_bareme;2026-10-22',
  `mention;${MENTION}`,
];

// Douze mois de 3 000 € (mai, en cours, 1 000 €) au micro-BNC Cipav : 23,4 % de cotisations,
// 540 € de charges fixes, 60 € de variables pour 30 jours et 1,5 % de la carte.
const douzeMoisTexte = (nb: string) => [
  `mois;ca_regle;ca_regle_an_dernier;${nb};${nb}_an_dernier;mois_entier`,
  '2025-06;3000;2800;52;0;oui',
  ...['2025-07', '2025-08', '2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02', '2026-03'].map((m) => `${m};3000;2800;0;0;oui`),
  '2026-04;3000;2800;55;0;oui',
  '2026-05;1000;2800;18;48;non',
];

/**
 * The number is the month's variable charges, not a count of days. 60 for 30 days is 2 a day, plus
 * 1.5 % of 1200 paid by card, or 18: 78 for 30 days, 80 for 31 and 74 for the 28 days of February.
 */
const JOURS_DES_MOIS: [string, number][] = [
  ['2025-06', 78],
  ['2025-07', 80],
  ['2025-08', 80],
  ['2025-09', 78],
  ['2025-10', 80],
  ['2025-11', 78],
  ['2025-12', 80],
  ['2026-01', 80],
  ['2026-02', 74],
  ['2026-03', 80],
  ['2026-04', 78],
];

describe('serialiserCsv', () => {
  const un = (cellule: string | number | null) => serialiserCsv({ nom: 'x.csv', colonnes: ['a'], lignes: [[cellule]] });
  // Numbers are written bare and rounded; text is quoted when it holds a semicolon, a quote or a
  // line break. For -12.345, -1234.5 + 0.5 is already an integer, -1234, hence -12.34.
  it.each([
    [1234.5, '1234.5'],
    [30, '30'],
    [-12.25, '-12.25'],
    // un demi-centime va vers +∞, 1,005 compris malgré sa représentation
    [1.005, '1.01'],
    [0.125, '0.13'],
    [-0.125, '-0.12'],
    [-12.345, '-12.34'],
    [-0.001, '0'],
    [37.5, '37.5'],
    [null, ''],
    ['', ''],
    ['a;b', '"a;b"'],
    ['dit "non"', '"dit ""non"""'],
    ['deux\nlignes', '"deux\nlignes"'],
    ['retour\rchariot', '"retour\rchariot"'],
    ['Espèces', 'Espèces'],
  ])('%j s’écrit %j', (cellule, attendu) => {
    expect(un(cellule)).toBe(texte('a', attendu));
  });

  it('un fichier sans ligne garde son en-tête et sa fin de ligne', () => {
    expect(serialiserCsv({ nom: 'x.csv', colonnes: ['a', 'b'], lignes: [] })).toBe('\ufeffa;b\r\n');
  });
});

describe('slugCsv', () => {
  // The accents go through Unicode decomposition, but œ has none and needs its own replacement.
  // Leading and trailing separators disappear, which leaves an empty key when the text has no
  // letter or digit.
  it.each([
    ['Loyer du cabinet', 'loyer_du_cabinet'],
    ['indemnités journalières', 'indemnites_journalieres'],
    ['invalidité-décès', 'invalidite_deces'],
    ['CSG-CRDS', 'csg_crds'],
    ['  Œuvres / sœurs  ', 'oeuvres_soeurs'],
    ['Élodie LEFÈVRE (fiche 4)', 'elodie_lefevre_fiche_4'],
    ['— ; —', ''],
  ])('%j donne %j', (libelle, cle) => {
    expect(slugCsv(libelle)).toBe(cle);
  });
});

describe('fichiersFinances', () => {
  it('un seul praticien : onze fichiers après « lecture.csv », mot pour mot', () => {
    const f = fichiers(entreeExport(chargeExport()));
    // The whole list is compared, so an extra file, a missing one or a different order fails.
    expect([...f.keys()]).toEqual([
      'lecture.csv',
      'mois_en_cours.csv',
      'cumul_annee.csv',
      'douze_mois.csv',
      'ce_qu_il_me_reste.csv',
      'mois_par_mois.csv',
      'unite.csv',
      'reglements_en_attente.csv',
      'moyens_de_paiement.csv',
      'chiffres_periode.csv',
    ]);
    expect(f.get('lecture.csv')).toBe(texte(...LECTURE));
    expect(f.get('mois_en_cours.csv')).toBe(
      texte('indicateur;montant', 'regle;1000', 'en_attente;120', 'attendu;1120', 'estimation;3100', 'mois_dernier;3000', 'moyenne_annee_en_cours;3000', 'meme_mois_an_dernier;2800'),
    );
    // In May last year's total stops at the same date: 11200 + 900 = 12100, and not a full month
    // of 2800. The final estimate is set against the whole of last year, 12 × 2800 = 33600.
    expect(f.get('cumul_annee.csv')).toBe(
      texte(
        'mois;cumul_annee_en_cours;cumul_an_dernier;ecart',
        '2026-01;3000;2800;200',
        '2026-02;6000;5600;400',
        '2026-03;9000;8400;600',
        '2026-04;12000;11200;800',
        '2026-05;13000;12100;900',
        'estimation_fin_annee;36000;33600;2400',
      ),
    );
    expect(f.get('douze_mois.csv')).toBe(texte(...douzeMoisTexte('nb_consultations')));
    // Shares are percentages of the 6000 settled. The seven contribution lines add up to 1404
    // exactly, and 6000 - 1404 - 1080 - 158 leaves 3358. Charges cover two months: 1080 is 2 × 540
    // and 158 is 80 + 78. Pending payments and last year's result have no share, so their last
    // cell stays empty.
    expect(f.get('ce_qu_il_me_reste.csv')).toBe(
      texte(
        'poste;poste_parent;montant;part_pct',
        'chiffre_affaires_regle;;6000;100',
        'cotisations_et_contributions;;1404;23.4',
        'retraite_complementaire;cotisations_et_contributions;427.34;7.1',
        'retraite_de_base;cotisations_et_contributions;410.64;6.8',
        'csg_crds;cotisations_et_contributions;375.84;6.3',
        'maladie;cotisations_et_contributions;147.55;2.5',
        'invalidite_deces;cotisations_et_contributions;19.49;0.3',
        'indemnites_journalieres;cotisations_et_contributions;11.14;0.2',
        'cfp;cotisations_et_contributions;12;0.2',
        'charges_fixes;;1080;18',
        'loyer_du_cabinet;charges_fixes;1000;16.7',
        'assurance_rcp_pro;charges_fixes;80;1.3',
        'charges_variables;;158;2.6',
        'il_me_reste;;3358;56',
        'reglements_en_attente;;240;',
        // mars et avril 2025 : 5 600 € à 23,4 %, moins 1 080 € fixes et 149 € variables
        'an_dernier;;3060.6;',
      ),
    );
    // Break-even is 540 / (1 - 0.234 - 0.006) = 710.53, where 0.006 is 1.5 % on the 40 % paid by
    // card. It is the same on all rows because the daily variable charges do not enter it. May
    // counts 10 days: 20 + 6 = 26.
    expect(f.get('mois_par_mois.csv')).toBe(
      texte(
        'mois;ca_regle;cotisations;charges_fixes;charges_variables;il_me_reste;point_mort;au_dessus_du_point_mort',
        ...JOURS_DES_MOIS.map(([m, v]) => `${m};3000;702;540;${v};${3000 - 702 - 540 - v};710.53;oui`),
        '2026-05;1000;234;540;26;200;710.53;oui',
      ),
    );
    // The period's amounts divided in turn by 100 settled consultations, 82.5 hours and 2 months:
    // 3358 gives 33.58, 40.7 and 1679.
    expect(f.get('unite.csv')).toBe(
      texte(
        'unite;chiffre_affaires;cotisations;charges_fixes;charges_variables;il_me_reste',
        'consultation_reglee;60;14.04;10.8;1.58;33.58',
        // 4 950 minutes : 82,5 heures
        'heure_de_consultation;72.73;17.02;13.09;1.92;40.7',
        'mois;3000;702;540;79;1679',
      ),
    );
    // An age bracket with nothing in it still gets its line, with zeros.
    expect(f.get('reglements_en_attente.csv')).toBe(
      texte('anciennete;nb_consultations;montant', '0_30_jours;3;180', '31_60_jours;0;0', '61_90_jours;1;70', 'plus_90_jours;1;60', 'total;5;310'),
    );
    // A payment method without figures for last year has empty cells there, not zeros.
    expect(f.get('moyens_de_paiement.csv')).toBe(
      texte('moyen;nb;montant;part_pct;nb_an_dernier;montant_an_dernier', 'Carte bancaire;40;2400;40;30;1800', 'Espèces;35;2100;35;40;2400', 'Non renseigné;25;1500;25;;'),
    );
    // The average fee of 60 is 6000 over the 100 settled consultations, not over the 110 counted
    // on the first line.
    expect(f.get('chiffres_periode.csv')).toBe(
      texte('indicateur;periode;an_dernier;ecart', 'nb_consultations;110;100;10', 'chiffre_affaires;6000;5600;400', 'tarif_moyen;60;58.95;1.05', 'jours_travailles;38;36;2'),
    );
  });

  it('deux praticiens, vue du cabinet : les rétrocessions, leur suivi et les comptes du cabinet', () => {
    const f = fichiers(entreeExport(chargeExportCabinet(), { plusieurs: true }));
    expect([...f.keys()].slice(-2)).toEqual(['comptes_du_cabinet.csv', 'retrocessions.csv']);
    expect(f.get('lecture.csv')).toBe(texte(...LECTURE, 'cascade_de;Anne MARTIN'));
    // A name containing quotes is wrapped in quotes and its own are doubled; the plain name stays
    // bare.
    expect(f.get('comptes_du_cabinet.csv')).toBe(
      texte('praticien;chiffre_affaires;retrocessions_recues;retrocessions_dues', 'Anne MARTIN;6000;400;0', '"Luc ""Le Jeune"" DURAND";4000;0;400'),
    );
    // The balance belongs to a payer and payee pair and is carried from month to month. March: 200
    // + 150 due, less 300 paid, leaves 50, written on the pair's first line. April: 50 + 200 due
    // with nothing paid gives 250. A payment with nothing due gives a negative balance, -20.
    expect(f.get('retrocessions.csv')).toBe(
      texte(
        'mois;verse_par;recu_par;nature;forme;taux_pct;forfait_mensuel;base;du;verse;solde_a_verser',
        '2026-03;"Luc ""Le Jeune"" DURAND";Anne MARTIN;Rétrocession de collaboration;Pourcentage;10;;2000;200;300;50',
        // le même couple le même mois : versé et solde déjà portés
        "2026-03;\"Luc \"\"Le Jeune\"\" DURAND\";Anne MARTIN;Rétrocession d'honoraires;Montant par mois;;150;;150;;",
        // un versement sans du, inséré après les lignes de son mois
        '2026-03;Anne MARTIN;"Luc ""Le Jeune"" DURAND";;;;;;0;20;-20',
        '2026-04;"Luc ""Le Jeune"" DURAND";Anne MARTIN;Rétrocession de collaboration;Pourcentage;10;;2000;200;0;250',
      ),
    );
    // 6 000 € et 400 € reçus : 6 400 € d'encaissements, cotisations au micro sur les recettes
    const reste = f.get('ce_qu_il_me_reste.csv') ?? '';
    // The base for shares becomes 6400, so revenue falls to 93.8 %. Contributions are 23.4 % of
    // 6400, or 1497.6.
    expect(reste).toContain('\r\nchiffre_affaires_regle;;6000;93.8\r\nretrocessions_recues;;400;6.3\r\ncotisations_et_contributions;;1497.6;23.4\r\n');
    expect(reste).toContain('\r\nil_me_reste;;3664.4;57.3\r\n');
    // June now counts 3000 + 200: contributions are 748.8 and 1833.2 remains. The break-even
    // figure does not move, since it ignores the amounts received.
    expect(f.get('mois_par_mois.csv')?.split('\r\n').slice(0, 2)).toEqual([
      '\ufeffmois;ca_regle;cotisations;charges_fixes;charges_variables;il_me_reste;point_mort;au_dessus_du_point_mort;retrocessions_recues;retrocessions_versees',
      '2025-06;3000;748.8;540;78;1833.2;710.53;oui;200;0',
    ]);
    // sans minutes pour le compte du principal, pas de ligne par heure
    expect(f.get('unite.csv')).toBe(
      texte(
        'unite;chiffre_affaires;cotisations;charges_fixes;charges_variables;il_me_reste;retrocessions_recues;retrocessions_versees',
        'consultation_reglee;60;14.98;10.8;1.58;36.64;4;0',
        'mois;3000;748.8;540;79;1832.2;200;0',
      ),
    );
  });

  it('l’édition libérale : séances, redevances et dus bruts dans le mois par mois', () => {
    const f = fichiers(entreeExport(chargeExportCabinet({ libre: true }), { plusieurs: true, libre: true }));
    // The same two closing files as for the practice, under other names; their headers and labels
    // change too.
    expect([...f.keys()].slice(-2)).toEqual(['chiffres_des_intervenants.csv', 'redevances.csv']);
    // The line saying that the fees are left out of the result comes before the name of the
    // account shown.
    expect(f.get('lecture.csv')).toBe(texte(...LECTURE, 'redevances_dans_il_me_reste;non', 'cascade_de;Anne MARTIN'));
    expect(f.get('douze_mois.csv')).toBe(texte(...douzeMoisTexte('nb_seances')));
    expect(f.get('chiffres_periode.csv')).toBe(
      texte('indicateur;periode;an_dernier;ecart', 'nb_seances;110;100;10', 'chiffre_affaires;6000;5600;400', 'tarif_moyen;60;58.95;1.05', 'jours_avec_seance;38;36;2'),
    );
    expect(f.get('chiffres_des_intervenants.csv')?.split('\r\n')[0]).toBe('\ufeffintervenant;chiffre_affaires;redevances_recues;redevances_dues');
    // Index 2 is the second data row, the header being index 0.
    expect(f.get('redevances.csv')?.split('\r\n')[2]).toBe('2026-03;"Luc ""Le Jeune"" DURAND";Anne MARTIN;Redevance d\'honoraires;Montant par mois;;150;;150;;');
    const mois = f.get('mois_par_mois.csv')?.split('\r\n') ?? [];
    expect(mois[0]).toMatch(/;redevances_recues;redevances_versees$/);
    // Rows 10 to 12 are March to May 2026. April shows 200 received, yet 3000 - 702 - 540 - 78
    // still gives 1680: the flow is displayed without being counted.
    expect(mois.slice(10, 13)).toEqual(['2026-03;3000;702;540;80;1678;710.53;oui;0;0', '2026-04;3000;702;540;78;1680;710.53;oui;200;0', '2026-05;1000;234;540;26;200;710.53;oui;0;0']);
    // le profil du cabinet ne compte aucune redevance : pas de colonne de flux à l'unité
    expect(f.get('unite.csv')?.split('\r\n').slice(0, 2)).toEqual(['\ufeffunite;chiffre_affaires;cotisations;charges_fixes;charges_variables;il_me_reste', 'seance_reglee;60;14.04;10.8;1.58;33.58']);
    expect(f.get('reglements_en_attente.csv')?.split('\r\n')[0]).toBe('\ufeffanciennete;nb_seances;montant');
  });

  it('sans hypothèses : ni cascade, ni mois par mois, ni unité ; les lignes du profil restent vides', () => {
    const f = fichiers({ ...entreeExport(chargeExport()), hypotheses: null });
    expect([...f.keys()]).not.toContain('ce_qu_il_me_reste.csv');
    expect([...f.keys()]).not.toContain('mois_par_mois.csv');
    expect([...f.keys()]).not.toContain('unite.csv');
    // The keys stay in place with empty values, so the later lines keep their index.
    expect(f.get('lecture.csv')).toContain(
      '\r\nprofil_social;\r\ntaux_cotisations_pct;\r\ncharges_fixes_mensuelles;\r\ncharges_variables_mensuelles;\r\ncharges_part_carte_pct;\r\ndate_bareme;\r\n',
    );
  });

  it('une comparaison impossible laisse vides les cellules de l’an dernier', () => {
    const charge = chargeExport();
    // The reference period and its figures are removed together, so that no comparison data
    // remains in the charge.
    const f = fichiers(entreeExport({ ...charge, periode: { ...charge.periode, reference: null, comparaisonImpossibleAvant: '2025-09-01' }, surReference: null }));
    expect(f.get('lecture.csv')).toContain('\r\ncomparaison_debut;\r\ncomparaison_fin;\r\n');
    expect(f.get('ce_qu_il_me_reste.csv')).toMatch(/\r\nan_dernier;;;\r\n$/);
    expect(f.get('chiffres_periode.csv')).toContain('\r\nchiffre_affaires;6000;;\r\n');
    expect(f.get('moyens_de_paiement.csv')).toContain('\r\nCarte bancaire;40;2400;40;;\r\n');
  });

  it('une période sans séance réglée : pas de ligne par séance, tarif vide, parts vides', () => {
    const charge = chargeExport();
    const cv = charge.compteVu as NonNullable<DonneesFinances['compteVu']>;
    // Revenue, settled count and card payments go to zero together, month by month as well, so
    // that the totals and the monthly rows still agree.
    const vide = { ...cv.surPeriode, nbReglees: 0, ca: 0, tarifMoyen: 0, parMoyen: [], payeParCarte: 0, parMois: cv.surPeriode.parMois.map((m) => ({ ...m, ca: 0, payeParCarte: 0 })) };
    // The emptied period is set both at the top level and in the account shown. The 4950 minutes
    // remain, which is why the hourly line survives in the unit file.
    const f = fichiers(entreeExport({ ...charge, surPeriode: { ...vide, minutesConsultation: 4950 }, compteVu: { ...cv, surPeriode: vide } }));
    expect(f.get('unite.csv')?.split('\r\n')[1]).toMatch(/^heure_de_consultation;/);
    // With nothing settled there is no average, so the cell is empty rather than 0, and so is the
    // difference.
    expect(f.get('chiffres_periode.csv')).toContain('\r\ntarif_moyen;;58.95;\r\n');
    // A share of zero revenue cannot be computed: the amount is written 0 and the percentage is
    // left empty.
    expect(f.get('ce_qu_il_me_reste.csv')).toContain('\r\nchiffre_affaires_regle;;0;\r\ncotisations_et_contributions;;0;\r\n');
    expect(f.get('moyens_de_paiement.csv')).toBe(texte('moyen;nb;montant;part_pct;nb_an_dernier;montant_an_dernier'));
  });

  it('avec la TVA : la base de chaque fichier écrit, dans l’ordre fixé, à la fin de « lecture.csv »', () => {
    const f = fichiers(entreeExport({ ...chargeExportCabinet(), tvaPresente: true }, { plusieurs: true }));
    const lignes = f.get('lecture.csv')?.split('\r\n') ?? [];
    expect(lignes[8]).toBe('base;voir_base_par_fichier');
    // The slice starts after the 16 fixed lines and drops the empty string that follows the last
    // CR LF. The order is not that of the files: the two bases including tax come last, before the
    // account name.
    expect(lignes.slice(16, -1)).toEqual([
      'base_mois_en_cours;ht',
      'base_cumul_annee;ht',
      'base_douze_mois;ht',
      'base_ce_qu_il_me_reste;ht',
      'base_mois_par_mois;ht',
      'base_unite;ht',
      'base_chiffres_periode;ht',
      'base_comptes_du_cabinet;ht',
      'base_retrocessions;ht',
      'base_reglements_en_attente;ttc',
      'base_moyens_de_paiement;ttc',
      'cascade_de;Anne MARTIN',
    ]);
  });

  it('un profil « Autre » et des années d’avant à un autre profil', () => {
    // The same hypotheses go into the charge and into the entry below, which carries its own copy
    // of that field.
    const h: HypothesesCascade = { profil: 'autre', taux: null, premiereAnnee: false, charges: [], autre: { base: 'benefice', bas: 30, haut: 40 } };
    const charge: DonneesFinances = {
      ...chargeExport(),
      hypotheses: h,
      hypothesesParAnnee: [
        { annee: 2025, profil: 'autre', premiereAnnee: false, acreMois: null, autre: { base: 'benefice', bas: 30, haut: 40 } },
        { annee: 2024, profil: 'micro-cipav', premiereAnnee: true, acreMois: '2024-03' },
      ],
    };
    const lignes = fichiers({ ...entreeExport(charge), hypotheses: h }).get('lecture.csv')?.split('\r\n') ?? [];
    // An empty list of charges writes 0, whereas missing hypotheses leave these cells empty.
    expect(lignes.slice(9, 15)).toEqual([
      'profil_social;Autre',
      'taux_cotisations_pct;30 à 40 du bénéfice, ordre de grandeur',
      'charges_fixes_mensuelles;0',
      'charges_variables_mensuelles;0',
      'charges_part_carte_pct;0',
      'date_bareme;',
    ]);
    // Years come out in ascending order although the fixture gives 2025 first, and the creation
    // month is added for the first-year profile.
    expect(lignes.slice(16, -1)).toEqual(['base_cotisations;benefice', 'profils_par_annee;2024: Micro-BNC, Cipav, ACRE (création 2024-03) / 2025: Autre, 30 à 40 du bénéfice']);
  });

  it('une charge sans lettre ni chiffre a une clé vide ; son libellé ne change rien d’autre', () => {
    const charge = chargeExport();
    const h = { ...(charge.hypotheses as HypothesesCascade), charges: [{ libelle: '***', montant: 100, type: 'fixe' as const }] };
    const reste = fichiers({ ...entreeExport({ ...charge, hypotheses: h }), hypotheses: h }).get('ce_qu_il_me_reste.csv') ?? '';
    // 100 a month over two months is 200, or 3.3 % of 6000. The detail line starts with a
    // semicolon because its key is empty, but its parent and amount are intact.
    expect(reste).toContain('\r\ncharges_fixes;;200;3.3\r\n;charges_fixes;200;3.3\r\n');
  });

  it('chaque fichier rendu porte un nom en « .csv », sans dossier', () => {
    const noms = fichiersFinances(entreeExport(chargeExportCabinet(), { plusieurs: true })).map((x: FichierCsv) => x.nom);
    // The pattern allows lowercase letters and underscores, so a slash, a digit or an accent in a
    // name would fail.
    expect(noms.every((n) => /^[a-z_]+\.csv$/.test(n))).toBe(true);
    expect(noms).toHaveLength(12);
  });
});
