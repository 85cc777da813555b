/*
 * Pins down the wording and rules of the e-mail templates for invoices, appointment reminders and
 * payment reminders. The tests follow a message from its stored text, through the choice between
 * that text and the edition's default, to the filling of its tags. Two rules recur: an empty
 * stored text is a choice and stays empty, while null or undefined gives the default; and a
 * formerly shipped text is upgraded only when it matches exactly. Expected bodies are compared
 * character by character, line breaks and no-break spaces included.
 */
import { describe, expect, it } from 'vitest';
import { MANIFESTE_CHIRO, MANIFESTE_LIBERAL, MANIFESTE_OSTEO } from './produits';
import {
  DEFAULT_EMAIL_SUBJECT_FACTURE,
  defaultEmailTemplate,
  defaultEmailTemplateRappelJour,
  defaultEmailTemplateRappelPaiement,
  gabaritAvecNomsAffiches,
  identitesPourMessage,
  lignesMontantLivrees,
  modeleEmailFacture,
  modeleRappelJour,
  modeleRappelPaiement,
  modelesEmailFactureAnterieurs,
  modelesRappelPaiementAnterieurs,
  nomVariableAffiche,
  objetEmailFacture,
  objetRappel,
  remplirCorps,
  substituerVariables,
  substituerVariablesTemplate,
} from './courriel';

describe('variables des modèles', () => {
  // A key present with a null value empties its tag, which leaves the trailing space in the
  // result, while a key absent from the values leaves its tag visible. `Patient_Prenom` finds
  // `patient_prenom` because the lookup uses the lowercase name.
  it('remplit les balises selon leur nom en minuscules, laisse les inconnues telles quelles', () => {
    expect(substituerVariables('{{Patient_Prenom}} {{ patient_nom }} {{inconnu}} {{vide}}', { patient_prenom: 'Ana', vide: null })).toBe(
      'Ana {{ patient_nom }} {{inconnu}} ',
    );
  });

  // The escaping function given here only replaces `<`, so the value `<i>` becomes `&lt;i>` while
  // the template's own `<b>` markup comes through untouched.
  it('n’échappe que les valeurs', () => {
    expect(substituerVariables('<b>{{x}}</b>', { x: '<i>' }, (v) => v.replace(/</g, '&lt;'))).toBe('<b>&lt;i></b>');
  });

  // In the liberal edition one supplied name serves both tags of a pair, so `Léa` appears twice.
  // When both names are supplied each tag keeps its own value, hence `b/a`. Elsewhere
  // `client_prenom` is just an unknown tag and stays as written.
  it('remplit les deux noms d’une paire dans l’édition libérale seulement', () => {
    expect(substituerVariablesTemplate('{{client_prenom}}/{{patient_prenom}}', { patient_prenom: 'Léa' }, 'liberal')).toBe('Léa/Léa');
    expect(substituerVariablesTemplate('{{client_prenom}}/{{patient_prenom}}', { patient_prenom: 'Léa' }, 'osteo')).toBe('{{client_prenom}}/Léa');
    expect(substituerVariablesTemplate('{{client_nom}}/{{patient_nom}}', { patient_nom: 'a', client_nom: 'b' }, 'liberal')).toBe('b/a');
  });

  // Only names that have an alias change in the liberal edition: `facture_numero` has none and
  // stays the same.
  it('nomme les variables selon l’édition', () => {
    expect(nomVariableAffiche('liberal', 'facture_numero')).toBe('facture_numero');
    expect(nomVariableAffiche('osteo', 'patient_nom')).toBe('patient_nom');
    expect(nomVariableAffiche('liberal', 'patient_nom')).toBe('client_nom');
  });
});

describe('corps du courriel de facture', () => {
  it('écrit le corps par défaut de l’ostéopathie', () => {
    // The blank line between paragraphs, the line breaks inside them and the no-break space after
    // `n°` are all part of the expected text. Changing one of them in the default body fails this
    // test even if the message looks the same.
    expect(defaultEmailTemplate(MANIFESTE_OSTEO)).toBe(
      [
        '<p>Bonjour {{patient_prenom}},</p>',
        "<p>Veuillez trouver en pièce jointe votre facture n°\u00a0{{facture_numero}}\ndu {{consultation_date}} pour votre consultation d'ostéopathie.</p>",
        '<p>{{montant_reglement}}</p>',
        "<p>Cordialement,<br>\n{{praticien_prenom}} {{praticien_nom}}<br>\nCabinet d'ostéopathie<br>\n{{praticien_telephone}}<br>\n{{praticien_adresse}}</p>",
      ].join('\n\n'),
    );
  });

  it('l’édition libérale montre les alias et n’a pas de ligne de cabinet', () => {
    const corps = defaultEmailTemplate(MANIFESTE_LIBERAL);
    expect(corps).toContain('{{client_prenom}}');
    expect(corps).toContain('{{intervenant_adresse}}</p>');
    expect(corps).toContain('pour votre séance.');
    expect(corps).not.toContain('Cabinet');
  });

  // The untouched old body is recognised as a whole and gives way to the current default.
  // Replacing `Cordialement` breaks that match, so the user's wording is kept and only the shipped
  // amount line is swapped for `{{montant_reglement}}`.
  it('ramène un ancien corps livré au corps actuel, garde un corps retouché en ne changeant que sa ligne de montant', () => {
    const anciens = modelesEmailFactureAnterieurs(MANIFESTE_OSTEO);
    expect(modeleEmailFacture(anciens.OSTEO_67B3001E, MANIFESTE_OSTEO)).toBe(defaultEmailTemplate(MANIFESTE_OSTEO));
    const retouche = anciens.OSTEO_67B3001E.replace('Cordialement', 'Bien à vous');
    const resultat = modeleEmailFacture(retouche, MANIFESTE_OSTEO);
    expect(resultat).toContain('Bien à vous');
    expect(resultat).toContain('<p>{{montant_reglement}}</p>');
    expect(resultat).not.toContain('Montant réglé');
  });

  it('un texte vide reste vide ; rien enregistré donne le défaut', () => {
    expect(modeleEmailFacture('', MANIFESTE_OSTEO)).toBe('');
    expect(modeleEmailFacture(null, MANIFESTE_CHIRO)).toBe(defaultEmailTemplate(MANIFESTE_CHIRO));
  });

  // Whole bodies are recognised per edition, so an old osteopathy body is not upgraded to the
  // chiropractic default and still mentions osteopathy. The amount line inside it is the same text
  // as chiropractic's own, so that line is still replaced.
  it('en chiropraxie, un ancien corps ostéo n’est pas reconnu mais sa ligne de montant simple est remplacée', () => {
    const osteo = modelesEmailFactureAnterieurs(MANIFESTE_OSTEO).OSTEO_8D10DF5B;
    const resultat = modeleEmailFacture(osteo, MANIFESTE_CHIRO);
    expect(resultat).not.toBe(defaultEmailTemplate(MANIFESTE_CHIRO));
    expect(resultat).toContain("d'ostéopathie");
    expect(resultat).toContain('<p>{{montant_reglement}}</p>');
  });

  // The order matters: the plain amount line comes first, then the one with the price in bold. In
  // the liberal edition the lines use the displayed names, such as `seance_tarif`.
  it('liste les lignes de montant livrées dans l’ordre des anciens corps', () => {
    expect(lignesMontantLivrees(MANIFESTE_OSTEO)).toEqual([
      '<p>Montant réglé : {{consultation_tarif}} ({{consultation_paiement}})</p>',
      '<p>Montant réglé : <strong>{{consultation_tarif}}</strong> ({{consultation_paiement}})</p>',
    ]);
    expect(lignesMontantLivrees(MANIFESTE_LIBERAL)[0]).toBe('<p>Montant réglé : {{seance_tarif}} ({{seance_paiement}})</p>');
  });
});

describe('objets des courriels', () => {
  // Each row gives a label, the stored subject and the expected one. The shipped subject without a
  // space after `n°` gains a no-break space there; the user's own subject comes back unchanged.
  it.each<[string, string | null | undefined, string]>([
    ['rien d’enregistré', undefined, DEFAULT_EMAIL_SUBJECT_FACTURE],
    ['une clé lue sans valeur', null, DEFAULT_EMAIL_SUBJECT_FACTURE],
    ['l’objet livré sans espace', 'Votre facture n°{{facture_numero}}', 'Votre facture n°\u00a0{{facture_numero}}'],
    ['un objet vide reste vide', '', ''],
    ['un objet à soi', 'Facture {{facture_numero}}', 'Facture {{facture_numero}}'],
  ])('facture, %s', (_cas, enregistre, attendu) => {
    expect(objetEmailFacture(enregistre)).toBe(attendu);
  });

  // The second column picks which reminder's default applies, and it only counts when the stored
  // subject is null: an empty string is returned as it is.
  it.each<[string, 'rappelJour' | 'rappelPaiement', string | null, string]>([
    ['rendez-vous par défaut', 'rappelJour', null, 'Rappel de votre rendez-vous'],
    ['relance par défaut', 'rappelPaiement', null, 'Rappel de règlement'],
    ['un objet vide écrit reste vide', 'rappelPaiement', '', ''],
    ['un objet à soi', 'rappelJour', 'Demain', 'Demain'],
  ])('rappel, %s', (_cas, modele, enregistre, attendu) => {
    expect(objetRappel(enregistre, modele)).toBe(attendu);
  });
});

describe('identités des messages', () => {
  // First names are trimmed and capitalised after spaces and hyphens alike, last names go to
  // capitals, and the phone number is grouped in pairs. A missing phone number gives an empty
  // string, not undefined, so its tag is filled with nothing instead of staying visible.
  it('écrit les noms et le téléphone comme les factures, quelle que soit la casse enregistrée', () => {
    expect(identitesPourMessage({ prenom: ' JEAN-pierre marie ', nom: 'de la tour' }, { prenom: 'aurélie', nom: 'Fontvieille', telephone: '0612345678' })).toEqual({
      patient_prenom: 'Jean-Pierre Marie',
      patient_nom: 'DE LA TOUR',
      praticien_prenom: 'Aurélie',
      praticien_nom: 'FONTVIEILLE',
      praticien_telephone: '06 12 34 56 78',
    });
    expect(identitesPourMessage({}, {}).praticien_telephone).toBe('');
  });
});

describe('corps des rappels', () => {
  it('écrit le rappel de rendez-vous par défaut de l’ostéopathie', () => {
    // Unlike the invoice body and the payment reminder, this signature has no practice line, even
    // for osteopathy.
    expect(defaultEmailTemplateRappelJour(MANIFESTE_OSTEO)).toBe(
      [
        '<p>Bonjour {{patient_prenom}},</p>',
        '<p>Nous vous rappelons votre rendez-vous le {{rdv_date}} à {{rdv_heure}}.</p>',
        "<p>En cas d'empêchement, merci de nous prévenir au plus tôt afin que nous\npuissions proposer ce créneau à un autre patient.</p>",
        '<p>Cordialement,<br>\n{{praticien_prenom}} {{praticien_nom}}<br>\n{{praticien_telephone}}<br>\n{{praticien_adresse}}</p>',
      ].join('\n\n'),
    );
  });

  it('écrit la relance par défaut de l’ostéopathie', () => {
    expect(defaultEmailTemplateRappelPaiement(MANIFESTE_OSTEO)).toBe(
      [
        '<p>Bonjour {{patient_prenom}},</p>',
        '<p>Sauf erreur de notre part, il reste {{reste_du}} à régler pour votre\nconsultation du {{consultation_date}}.</p>',
        "<p>Pourriez-vous, s'il vous plaît, procéder au règlement dans les meilleurs\ndélais ?</p>",
        "<p>Cordialement,<br>\n{{praticien_prenom}} {{praticien_nom}}<br>\nCabinet d'ostéopathie<br>\n{{praticien_telephone}}</p>",
      ].join('\n\n'),
    );
  });

  // Each row passes the function that builds the default, so both reminders go through the same
  // checks.
  it.each([
    ['rendez-vous', defaultEmailTemplateRappelJour, ['{{client_prenom}}', 'un autre client.', '{{intervenant_adresse}}</p>']],
    ['relance', defaultEmailTemplateRappelPaiement, ['{{client_prenom}}', 'votre\nséance du {{seance_date}}.', '{{intervenant_nom}}<br>\n{{intervenant_telephone}}</p>']],
  ])('l’édition libérale : %s aux noms affichés, sans ligne de cabinet', (_cas, defaut, attendus) => {
    const corps = defaut(MANIFESTE_LIBERAL);
    for (const a of attendus) expect(corps).toContain(a);
    // The pattern looks for tag openings such as `{{patient_`, so an internal name left
    // unconverted fails the test while the same word in ordinary prose would not.
    expect(corps).not.toMatch(/Cabinet|\{\{(?:patient|praticien|consultation)_/);
  });

  it('la chiropraxie signe de son cabinet', () => {
    expect(defaultEmailTemplateRappelPaiement(MANIFESTE_CHIRO)).toContain('Cabinet de chiropraxie<br>');
  });

  // The third column is a function, so the old bodies are fetched when the test runs and not while
  // the table is built. The last column tells whether the default is expected; if false, the
  // stored text must come back unchanged. A single added space is enough to lose the match, and so
  // is another edition's HTML body. The oldest plain-text body is the exception, since the liberal
  // edition recognises the osteopathy one too.
  it.each([
    ['rien d’enregistré', MANIFESTE_OSTEO, () => null, true],
    ['l’ancien corps HTML', MANIFESTE_OSTEO, () => modelesRappelPaiementAnterieurs(MANIFESTE_OSTEO)[0], true],
    ['le plus ancien, en texte', MANIFESTE_OSTEO, () => modelesRappelPaiementAnterieurs(MANIFESTE_OSTEO)[1], true],
    ['le plus ancien, le même en libéral', MANIFESTE_LIBERAL, () => modelesRappelPaiementAnterieurs(MANIFESTE_OSTEO)[1], true],
    ['l’ancien corps HTML libéral, aux noms affichés', MANIFESTE_LIBERAL, () => modelesRappelPaiementAnterieurs(MANIFESTE_LIBERAL)[0], true],
    ['l’ancien corps d’une autre édition', MANIFESTE_CHIRO, () => modelesRappelPaiementAnterieurs(MANIFESTE_OSTEO)[0], false],
    ['un caractère de différence', MANIFESTE_OSTEO, () => `${modelesRappelPaiementAnterieurs(MANIFESTE_OSTEO)[0]} `, false],
    ['un corps vide', MANIFESTE_OSTEO, () => '', false],
  ])('relance en vigueur, %s', (_cas, manifeste, enregistre, defaut) => {
    const stocke = enregistre();
    expect(modeleRappelPaiement(stocke, manifeste)).toBe(defaut ? defaultEmailTemplateRappelPaiement(manifeste) : stocke);
  });

  // The list is ordered from the more recent HTML body to the oldest plain text, and other tests
  // rely on those positions. The text version writes `€` after the price tag itself, while the
  // HTML version has the tag alone.
  it('l’ancien corps HTML dit le montant, le plus ancien est en texte sur dix lignes', () => {
    const [html, texte] = modelesRappelPaiementAnterieurs(MANIFESTE_OSTEO);
    expect(html).toContain("<p>Sauf erreur de notre part, nous n'avons pas encore reçu votre règlement pour\nvotre consultation du {{consultation_date}}, d'un montant de\n{{consultation_tarif}}.</p>");
    expect(texte.split('\n')).toHaveLength(10);
    expect(texte).toContain("{{consultation_tarif}} €.\n\nPourriez-vous");
  });

  it('le rappel de paiement de chaque édition, mot pour mot', () => {
    // Rebuilds the expected body from the two parts that vary by edition. `replace` with a string
    // changes only the first space, so `votre consultation du` becomes `votre`, a line break, then
    // `consultation du`. A null practice drops its whole line, `<br>` included.
    const attendu = (seance: string, cabinet: string | null) =>
      [
        '<p>Bonjour {{patient_prenom}},</p>',
        `<p>Sauf erreur de notre part, il reste {{reste_du}} à régler pour ${seance.replace(' ', '\n')} {{consultation_date}}.</p>`,
        "<p>Pourriez-vous, s'il vous plaît, procéder au règlement dans les meilleurs\ndélais ?</p>",
        `<p>Cordialement,<br>\n{{praticien_prenom}} {{praticien_nom}}<br>\n${cabinet === null ? '' : `${cabinet}<br>\n`}{{praticien_telephone}}</p>`,
      ].join('\n\n');
    expect(defaultEmailTemplateRappelPaiement(MANIFESTE_OSTEO)).toBe(attendu('votre consultation du', "Cabinet d'ostéopathie"));
    expect(defaultEmailTemplateRappelPaiement(MANIFESTE_CHIRO)).toBe(attendu('votre consultation du', 'Cabinet de chiropraxie'));
    // The expected text is written with the internal names, so it must be converted to the
    // displayed ones before the comparison.
    expect(defaultEmailTemplateRappelPaiement(MANIFESTE_LIBERAL)).toBe(gabaritAvecNomsAffiches('liberal', attendu('votre séance du', null)));
    // Checks a displayed name literally, because the comparison above gets its expected names from
    // the same module that is being tested.
    expect(defaultEmailTemplateRappelPaiement(MANIFESTE_LIBERAL)).toContain('{{seance_date}}');
    expect(defaultEmailTemplateRappelJour(MANIFESTE_LIBERAL)).toContain('à un autre client.');
  });

  // Covers every former default of each edition twice: exact, it reads as the current one; with
  // one trailing space, it counts as the user's own text and is returned with that space.
  it.each([MANIFESTE_OSTEO, MANIFESTE_CHIRO, MANIFESTE_LIBERAL])('un ancien défaut livré se lit comme le défaut actuel, un corps retouché d’un caractère reste ($slug)', (m) => {
    const actuel = defaultEmailTemplateRappelPaiement(m);
    for (const ancien of modelesRappelPaiementAnterieurs(m)) {
      expect(modeleRappelPaiement(ancien, m)).toBe(actuel);
      expect(modeleRappelPaiement(`${ancien} `, m)).toBe(`${ancien} `);
    }
    expect(modeleRappelPaiement(undefined, m)).toBe(actuel);
    expect(modeleRappelPaiement('', m)).toBe('');
  });

  // A stored appointment reminder is used as it is, so an empty string gives an empty body and
  // only a missing value falls back to the default.
  it('un rappel de rendez-vous enregistré sert tel quel, même vide', () => {
    expect(modeleRappelJour('', MANIFESTE_OSTEO)).toBe('');
    expect(modeleRappelJour(undefined, MANIFESTE_OSTEO)).toBe(defaultEmailTemplateRappelJour(MANIFESTE_OSTEO));
  });
});

describe('remplissage d’un corps', () => {
  // Both rows fill in the same value, and only the template differs. The one with HTML tags gets
  // its quotes, ampersand and angle brackets escaped; the plain one receives them raw, since
  // entities would show up as such in a text message.
  it.each([
    ['un corps HTML échappe les valeurs', '<p>{{patient_nom}}</p>', '<p>O&#39;BRIEN &amp; &lt;FILS&gt; &quot;X&quot;</p>'],
    ['un texte brut les garde telles quelles', 'Bonjour {{patient_nom}}', `Bonjour O'BRIEN & <FILS> "X"`],
  ])('%s', (_cas, gabarit, attendu) => {
    expect(remplirCorps(gabarit, { patient_nom: `O'BRIEN & <FILS> "X"` })).toBe(attendu);
  });
});
