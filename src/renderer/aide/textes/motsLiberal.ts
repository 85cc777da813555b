// L'aide de l'édition des professions libérales, tirée du texte écrit aux mots de l'ostéopathie : les fiches
// que l'édition n'a pas s'en vont (les suivantes et les renvois « fiche N » prennent leur nouveau numéro),
// puis les passages qu'elle dit autrement, puis ses mots, chacun en mot entier.

/** Les fiches absentes de l'édition, par leur titre. */
export const FICHES_SANS_LIBERAL: readonly string[] = ['Reprendre les rendez-vous de Doctolib'];

/**
 * Passages remplacés tels quels, à chaque occurrence, dans cet ordre, avant les mots : ce que l'édition n'a
 * pas (antécédents, squelette, conseils, numéros de santé) et ce qu'elle dit autrement. Ils s'écrivent aux
 * mots de l'ostéopathie, que la liste des mots change ensuite.
 */
export const PASSAGES_LIBERAL: readonly (readonly [string, string])[] = [
  ['(durées par défaut et conseils proposés)', '(durées par défaut)'],
  [', les heures les plus chargées, les zones traitées et les techniques employées.', ' et les heures les plus chargées.'],
  ['«\u00a0Pratique du cabinet\u00a0»', '«\u00a0Ma pratique\u00a0»'],
  ['ses coordonnées, ses antécédents,', 'ses coordonnées,'],
  ['nom, adresse du cabinet, SIRET, numéros ADELI et RPPS, et,', 'nom, adresse, SIRET et,'],
  [', la reprise d’un agenda en ligne,', ','],
  ['une demi-journée de formation', 'une demi-journée réservée'],
  [
    '- le motif de la consultation et l’anamnèse\u202f;\n- les antécédents du patient, que vous pouvez citer dans le texte\u202f;\n- les zones traitées, choisies sur le squelette, avec la technique employée sur chacune\u202f;\n- le compte rendu de la séance\u202f;\n- les conseils donnés au patient\u202f;',
    '- le motif de la consultation\u202f;\n- le compte rendu de la séance\u00a0: son déroulé, les décisions prises, les suites à donner\u202f;',
  ],
  ['le bandeau du patient rappelle son âge, ses antécédents marquants et les notes', 'le bandeau du patient rappelle les notes'],
  [' Les conseils proposés par défaut se règlent dans **Paramètres\u00a0: Préférences de consultation**, avec une liste à part pour les enfants.', ''],
  ['sur une facture de praticien\u202f;', 'sur une facture\u202f;'],
  ['votre SIRET\u202f;\n- `{praticienRpps}`\u00a0: votre numéro RPPS.', 'votre SIRET.'],
  [
    '`{praticienTelephone}`, `{praticienEmail}` et `{praticienAdeli}`\u00a0: votre titre, votre téléphone, votre courriel et votre numéro ADELI',
    '`{praticienTelephone}` et `{praticienEmail}`\u00a0: votre titre, votre téléphone et votre courriel',
  ],
  ['si votre numéro RPPS est renseigné', 'si votre téléphone est renseigné'],
  ['{#praticienRpps}N° RPPS\u00a0: {praticienRpps}{/praticienRpps}', '{#praticienTelephone}Téléphone\u00a0: {praticienTelephone}{/praticienTelephone}'],
  ['`{patient}`', '`{client}`'],
  ['`{{patient_prenom}}`', '`{{client_prenom}}`'],
  ['votre SIRET et vos numéros ADELI et RPPS\u202f;', 'votre SIRET\u202f;'],
  ['Multi-praticien', 'Plusieurs intervenants'],
  ['coordonnées, SIRET, numéros ADELI et RPPS, et la couleur', 'coordonnées, SIRET, et la couleur'],
  ['avec la Cipav ou l’Assurance retraite pour la retraite', 'avec l’Assurance retraite ou la Cipav pour la retraite'],
  [
    'la plupart des soins dispensés par un praticien de santé en sont exonérés',
    'selon votre activité, elle en est exonérée par la loi, elle bénéficie de la franchise en base tant que le chiffre d’affaires reste sous ses seuils, ou elle s’applique',
  ],
];

/** Les mots de l'édition, remplacés en mots entiers, dans cet ordre (les élisions avant le mot seul). */
export const MOTS_LIBERAL: readonly (readonly [string, string])[] = [
  ['Orvalis ostéo', 'Orvalis libéral'],
  ['Le praticien', 'L’intervenant'],
  ['le praticien', 'l’intervenant'],
  ['du praticien', 'de l’intervenant'],
  ['au praticien', 'à l’intervenant'],
  ['de praticien', 'd’intervenant'],
  ['ce praticien', 'cet intervenant'],
  ['Ce praticien', 'Cet intervenant'],
  ['praticiens', 'intervenants'],
  ['Praticiens', 'Intervenants'],
  ['praticien', 'intervenant'],
  ['Praticien', 'Intervenant'],
  ['patients', 'clients'],
  ['Patients', 'Clients'],
  ['patient', 'client'],
  ['Patient', 'Client'],
  ['Patientèle', 'Clientèle'],
  ['patientèle', 'clientèle'],
  ['consultations', 'séances'],
  ['Consultations', 'Séances'],
  ['consultation', 'séance'],
  ['Consultation', 'Séance'],
];

const echapper = (texte: string) => texte.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Un mot entier : ni lettre, ni chiffre, ni « _ » juste avant ou après, et hors des accolades des repères. */
function motEntier(mot: string): RegExp {
  return new RegExp(`(?<![\\p{L}\\p{N}_{])${echapper(mot)}(?![\\p{L}\\p{N}_}])`, 'gu');
}

const TETE_FICHE = /^## Fiche (\d+)\. (.*)$/gmu;

/** Le texte sans les fiches nommées ; les fiches suivantes et les renvois « fiche N » descendent d'autant. */
export function sansFiches(md: string, titres: readonly string[]): string {
  const retirees = [...md.matchAll(TETE_FICHE)].filter((m) => titres.includes(m[2])).map((m) => Number(m[1]));
  if (retirees.length === 0) return md;
  const morceaux = md.split(/\n(?=## Fiche \d+\. )/);
  const gardes = morceaux.filter((morceau) => {
    const tete = /^## Fiche (\d+)\. /.exec(morceau);
    return !tete || !retirees.includes(Number(tete[1]));
  });
  const numero = (n: number) => n - retirees.filter((r) => r < n).length;
  return gardes
    .join('\n')
    .replace(/^## Fiche (\d+)\. /gmu, (_t, n: string) => `## Fiche ${numero(Number(n))}. `)
    .replace(/(?<![\p{L}\p{N}_])fiche (\d+)(?![\p{N}])/gu, (_t, n: string) => `fiche ${numero(Number(n))}`);
}

export function transformerPourLiberal(md: string): string {
  const sansLesFiches = sansFiches(md, FICHES_SANS_LIBERAL);
  const apresPassages = PASSAGES_LIBERAL.reduce((texte, [avant, apres]) => texte.split(avant).join(apres), sansLesFiches);
  return MOTS_LIBERAL.reduce((texte, [avant, apres]) => texte.replace(motEntier(avant), () => apres), apresPassages);
}
