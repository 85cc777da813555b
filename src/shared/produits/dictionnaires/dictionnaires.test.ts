/*
 * Pins the wording of the liberal and chiro dictionaries by looking up default phrases through
 * texte. The first group checks the liberal dictionary as a whole, then its typography, chosen
 * pairs and the phrases built from constants. The last group checks that chiro rewords few phrases
 * and lets others through unchanged. A key must match the source phrase character by character, so
 * one changed space or apostrophe is enough to lose the translation.
 */
import { describe, expect, it } from 'vitest';
import {
  EXEMPLE_EMAIL_FACTURE,
  EXEMPLE_EMAIL_RELANCE,
  MANIFESTS,
  PHRASE_COTISATIONS_VERSEES_AUTRE,
  PHRASE_COTISATIONS_VERSEES_SOI,
  TEXTES_CHIRO,
  TEXTES_FINANCES,
  TEXTES_LIBERAL,
  TEXTES_PAGE,
  TEXTES_PATIENTELE,
  TEXTES_PRATIQUE,
  TEXTES_TDB,
  TEXTES_VUE,
  texte,
} from '../index';

const NBSP = '\u00a0';
const liberal = MANIFESTS.liberal;
const t = (cle: string): string => texte(liberal, cle);

describe('dictionnaires libéraux', () => {
  it('ont leurs lignes et ne partagent aucune clé', () => {
    expect(Object.keys(TEXTES_LIBERAL)).toHaveLength(304);
    expect(Object.keys(TEXTES_TDB.liberal)).toHaveLength(178);
    const tailles = [TEXTES_PAGE, TEXTES_VUE, TEXTES_FINANCES, TEXTES_PATIENTELE, TEXTES_PRATIQUE].map(
      (d) => Object.keys(d.liberal).length,
    );
    // The order follows the array above: page, vue, finances, patientele, pratique. The sizes add
    // up to 179, one more than the 178 keys expected of TEXTES_TDB.liberal, so the five cannot all
    // be disjoint parts of it.
    expect(tailles).toEqual([7, 15, 86, 63, 8]);
    // The two dictionaries are merged by spreading, where a shared key would silently take the
    // second value, so the overlap has to be empty.
    const communes = Object.keys(TEXTES_TDB.liberal).filter((k) => k in TEXTES_LIBERAL);
    expect(communes).toEqual([]);
    expect(liberal.textes).toEqual({ ...TEXTES_LIBERAL, ...TEXTES_TDB.liberal });
  });

  it('gardent les espaces insécables et apostrophes typographiques des clés', () => {
    const cles = Object.keys(liberal.textes ?? {});
    expect(cles.filter((k) => k.includes(NBSP))).toHaveLength(112);
    expect(cles.filter((k) => k.includes('\u2019'))).toHaveLength(2);
    // Seule exception : espace ordinaire avant les deux-points.
    expect(t('Rôle du praticien actif : {role}')).toBe("Rôle de l'intervenant actif : {role}");
    // Both sides are checked: a plain space before a colon or semicolon in a key would miss the
    // source phrase, and in a value it would let the line break before the sign.
    for (const [cle, valeur] of Object.entries(liberal.textes ?? {})) {
      if (cle === 'Rôle du praticien actif : {role}') continue;
      expect(cle).not.toMatch(/ [:;]/);
      expect(valeur).not.toMatch(/ [:;]/);
    }
    expect(t('Jours d’ouverture')).toBe('Jours travaillés');
    expect(t(`Praticien${NBSP}:`)).toBe(`Intervenant${NBSP}:`);
  });

  // Each row is a default phrase and its liberal wording. Close keys such as 'Praticien',
  // 'Praticiens' and 'Le praticien' have their own rows because entries are whole phrases, not
  // single words to replace.
  it.each([
    ['Nom du praticien', "Nom de l'intervenant"],
    ['Adresse du cabinet', "Adresse de l'intervenant"],
    ['Le praticien', "L'intervenant"],
    ['Praticien', 'Intervenant'],
    ['Praticiens', 'Intervenants'],
    ['Tous les praticiens', 'Tous les intervenants'],
    ['Plusieurs praticiens', 'Plusieurs intervenants'],
    ['Tampon du cabinet', 'Tampon'],
    ['votre consultation du', 'votre séance du'],
    ["pour votre consultation d'ostéopathie.", 'pour votre séance.'],
    ['Suivi lombalgie', "Point d'étape"],
    ['Adresse cabinet', 'Adresse professionnelle'],
    ['Date consultation', 'Date séance'],
    ['un autre patient', 'un autre client'],
    ['Patient *', 'Client *'],
    ['Consultation introuvable', 'Séance introuvable'],
    ['Exporter les consultations', 'Exporter les séances'],
    ['rvt-patientele', 'rvn-clientele'],
    ['rvt-reglements-detail', 'rvn-reglements-detail'],
    ['patient_id_externe', 'client_id_externe'],
    ['Patientèle', 'Clientèle'],
    ['Fermé', 'Non travaillé'],
    ['Afficher les jours fermés', 'Afficher les jours non travaillés'],
    ['Espace de travail cible', 'Base cible'],
    ['Impossible de charger les espaces de travail.', 'Impossible de charger les bases.'],
    ['Rétrocessions', 'Redevances entre intervenants'],
    ['Rétrocessions reçues', 'Redevances reçues'],
    ['(ne consulte plus)', "(n'intervient plus)"],
    ['Ne consultent plus', "N'interviennent plus"],
    [`Ce praticien ne consulte plus${NBSP}: restaurez-le d'abord.`, `Cet intervenant n'intervient plus${NBSP}: restaurez-le d'abord.`],
    [
      `{nom} a des rétrocessions à venir${NBSP}: supprimez-les d'abord, dans la section « Rétrocessions ».`,
      `{nom} a des redevances à venir${NBSP}: supprimez-les d'abord, dans la section « Redevances entre intervenants ».`,
    ],
    ['Jamais consulté', 'Aucune séance'],
    ['Praticien sans nom', 'Intervenant sans nom'],
  ])('« %s » devient « %s »', (cle, valeur) => {
    expect(t(cle)).toBe(valeur);
  });

  it('tableaux de bord : mots propres aux onglets', () => {
    expect(t('jours travaillés')).toBe('jours avec séance');
    expect(t("Aucun jour d'ouverture sur cette période, selon vos Paramètres.")).toBe(
      'Aucun jour travaillé sur cette période, selon vos Paramètres.',
    );
    expect(t('aucune consultation')).toBe('aucune séance');
    expect(TEXTES_FINANCES.liberal['aucune consultation']).toBe('aucune séance');
    expect(t(`Rétrocessions entre praticiens${NBSP}: {montant}. Elles s'annulent dans le total.`)).toBe(
      `Redevances entre intervenants${NBSP}: {montant}. Elles ne sont comptées ni dans les cotisations ni dans ce qu'il reste${NBSP}: leur traitement dépend de la situation de chacun.`,
    );
    const minimum = t(
      'Le calcul ne compte pas les cotisations minimales, dues même avec un petit bénéfice (au moins {minimumCipav} par an avec la Cipav, {minimumAr} avec l\'Assurance retraite, en {annee}).',
    );
    // The liberal wording names the Assurance retraite amount before the Cipav one, so the slots
    // swap places. Only their order is pinned here, not the whole sentence.
    expect(minimum.indexOf('{minimumAr}')).toBeLessThan(minimum.indexOf('{minimumCipav}'));
    const grille = t(
      "Chaque case compare le temps de consultation de cette heure à celui du créneau le plus demandé de la période" +
        `${NBSP}: plus la couleur est soutenue, plus elle s'en approche. Un rendez-vous annulé, non honoré ou sans consultation saisie ne compte pas. Avec peu de consultations, une seule heure peut ressortir comme la plus demandée.`,
    );
    // Three fragments cover the three places where the long phrase speaks of consultations, so a
    // half-translated sentence fails.
    expect(grille).toContain('temps de séance');
    expect(grille).toContain('sans séance saisie');
    expect(grille).toContain('Avec peu de séances');
  });

  it('phrases construites : adresses d’exemple et aide des cotisations', () => {
    expect(t(EXEMPLE_EMAIL_RELANCE)).toBe(EXEMPLE_EMAIL_RELANCE.replace('patient@', 'client@'));
    expect(t(EXEMPLE_EMAIL_FACTURE)).toBe(EXEMPLE_EMAIL_FACTURE.replace('patient@', 'client@'));
    // The two addresses must differ: equal constants would make a single key, and the two fields
    // could not be worded apart.
    expect(EXEMPLE_EMAIL_RELANCE).not.toBe(EXEMPLE_EMAIL_FACTURE);
    for (const phrase of [PHRASE_COTISATIONS_VERSEES_SOI, PHRASE_COTISATIONS_VERSEES_AUTRE]) {
      expect(t(phrase)).toBe(phrase.replace('(Cipav ou Assurance retraite)', '(Assurance retraite ou Cipav)'));
      // Without this check the previous one could pass for nothing: if the parenthesis were
      // missing, replace would return the phrase unchanged, and so would a lookup with no entry.
      expect(t(phrase)).not.toBe(phrase);
    }
  });
});

describe('dictionnaires chiro', () => {
  it('quatre phrases, tableaux de bord vides', () => {
    expect(Object.keys(TEXTES_CHIRO)).toHaveLength(4);
    expect(TEXTES_TDB.chiro).toEqual({});
    const chiro = MANIFESTS.chiro;
    expect(texte(chiro, 'Notes de la séance précédente')).toBe('Notes de la consultation précédente');
    // The liberal edition has no entry for this phrase, so the lookup hands back the key itself;
    // the chiro wording must not leak into it.
    expect(texte(liberal, 'Notes de la séance précédente')).toBe('Notes de la séance précédente');
    expect(texte(chiro, 'Pratique du cabinet')).toBe('Pratique du cabinet');
  });
});
