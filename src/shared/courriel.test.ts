import { describe, expect, it } from 'vitest';
import { MANIFESTE_CHIRO, MANIFESTE_LIBERAL, MANIFESTE_OSTEO } from './produits';
import {
  DEFAULT_EMAIL_SUBJECT_FACTURE,
  defaultEmailTemplate,
  defaultEmailTemplateRappelJour,
  defaultEmailTemplateRappelPaiement,
  gabaritAvecNomsAffiches,
  modeleRappelPaiement,
  modelesRappelPaiementAnterieurs,
  objetEmailFacture,
  lignesMontantLivrees,
  modeleEmailFacture,
  modelesEmailFactureAnterieurs,
  nomVariableAffiche,
  substituerVariables,
  substituerVariablesTemplate,
} from './courriel';

describe('variables des modèles', () => {
  it('remplit les balises selon leur nom en minuscules, laisse les inconnues telles quelles', () => {
    expect(substituerVariables('{{Patient_Prenom}} {{ patient_nom }} {{inconnu}} {{vide}}', { patient_prenom: 'Ana', vide: null })).toBe(
      'Ana {{ patient_nom }} {{inconnu}} ',
    );
  });

  it('n’échappe que les valeurs', () => {
    expect(substituerVariables('<b>{{x}}</b>', { x: '<i>' }, (v) => v.replace(/</g, '&lt;'))).toBe('<b>&lt;i></b>');
  });

  it('remplit les deux noms d’une paire dans l’édition libérale seulement', () => {
    expect(substituerVariablesTemplate('{{client_prenom}}/{{patient_prenom}}', { patient_prenom: 'Léa' }, 'liberal')).toBe('Léa/Léa');
    expect(substituerVariablesTemplate('{{client_prenom}}/{{patient_prenom}}', { patient_prenom: 'Léa' }, 'osteo')).toBe('{{client_prenom}}/Léa');
    expect(substituerVariablesTemplate('{{client_nom}}/{{patient_nom}}', { patient_nom: 'a', client_nom: 'b' }, 'liberal')).toBe('b/a');
  });

  it('nomme les variables selon l’édition', () => {
    expect(nomVariableAffiche('liberal', 'facture_numero')).toBe('facture_numero');
    expect(nomVariableAffiche('osteo', 'patient_nom')).toBe('patient_nom');
    expect(nomVariableAffiche('liberal', 'patient_nom')).toBe('client_nom');
  });
});

describe('corps du courriel de facture', () => {
  it('écrit le corps par défaut de l’ostéopathie', () => {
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

  it('en chiropraxie, un ancien corps ostéo n’est pas reconnu mais sa ligne de montant simple est remplacée', () => {
    const osteo = modelesEmailFactureAnterieurs(MANIFESTE_OSTEO).OSTEO_8D10DF5B;
    const resultat = modeleEmailFacture(osteo, MANIFESTE_CHIRO);
    expect(resultat).not.toBe(defaultEmailTemplate(MANIFESTE_CHIRO));
    expect(resultat).toContain("d'ostéopathie");
    expect(resultat).toContain('<p>{{montant_reglement}}</p>');
  });

  it('liste les lignes de montant livrées dans l’ordre des anciens corps', () => {
    expect(lignesMontantLivrees(MANIFESTE_OSTEO)).toEqual([
      '<p>Montant réglé : {{consultation_tarif}} ({{consultation_paiement}})</p>',
      '<p>Montant réglé : <strong>{{consultation_tarif}}</strong> ({{consultation_paiement}})</p>',
    ]);
    expect(lignesMontantLivrees(MANIFESTE_LIBERAL)[0]).toBe('<p>Montant réglé : {{seance_tarif}} ({{seance_paiement}})</p>');
  });
});

describe('objets et corps des rappels', () => {
  it.each<[string | null | undefined, string]>([
    [undefined, DEFAULT_EMAIL_SUBJECT_FACTURE],
    [null, DEFAULT_EMAIL_SUBJECT_FACTURE],
    ['Votre facture n°{{facture_numero}}', 'Votre facture n°\u00a0{{facture_numero}}'],
    ['', ''],
    ['Facture {{facture_numero}}', 'Facture {{facture_numero}}'],
  ])('objet de facture enregistré %j : %j', (enregistre, attendu) => {
    expect(objetEmailFacture(enregistre)).toBe(attendu);
  });

  it('le rappel du jour de l’ostéopathie, mot pour mot', () => {
    expect(defaultEmailTemplateRappelJour(MANIFESTE_OSTEO)).toBe(
      [
        '<p>Bonjour {{patient_prenom}},</p>',
        '<p>Nous vous rappelons votre rendez-vous le {{rdv_date}} à {{rdv_heure}}.</p>',
        "<p>En cas d'empêchement, merci de nous prévenir au plus tôt afin que nous\npuissions proposer ce créneau à un autre patient.</p>",
        '<p>Cordialement,<br>\n{{praticien_prenom}} {{praticien_nom}}<br>\n{{praticien_telephone}}<br>\n{{praticien_adresse}}</p>',
      ].join('\n\n'),
    );
  });

  it('le rappel de paiement de chaque édition, mot pour mot', () => {
    const attendu = (seance: string, cabinet: string | null) =>
      [
        '<p>Bonjour {{patient_prenom}},</p>',
        `<p>Sauf erreur de notre part, il reste {{reste_du}} à régler pour ${seance.replace(' ', '\n')} {{consultation_date}}.</p>`,
        "<p>Pourriez-vous, s'il vous plaît, procéder au règlement dans les meilleurs\ndélais ?</p>",
        `<p>Cordialement,<br>\n{{praticien_prenom}} {{praticien_nom}}<br>\n${cabinet === null ? '' : `${cabinet}<br>\n`}{{praticien_telephone}}</p>`,
      ].join('\n\n');
    expect(defaultEmailTemplateRappelPaiement(MANIFESTE_OSTEO)).toBe(attendu('votre consultation du', "Cabinet d'ostéopathie"));
    expect(defaultEmailTemplateRappelPaiement(MANIFESTE_CHIRO)).toBe(attendu('votre consultation du', 'Cabinet de chiropraxie'));
    expect(defaultEmailTemplateRappelPaiement(MANIFESTE_LIBERAL)).toBe(gabaritAvecNomsAffiches('liberal', attendu('votre séance du', null)));
    expect(defaultEmailTemplateRappelPaiement(MANIFESTE_LIBERAL)).toContain('{{seance_date}}');
    expect(defaultEmailTemplateRappelJour(MANIFESTE_LIBERAL)).toContain('à un autre client.');
  });

  it.each([MANIFESTE_OSTEO, MANIFESTE_CHIRO, MANIFESTE_LIBERAL])('un ancien défaut livré se lit comme le défaut actuel, un corps retouché d’un caractère reste ($slug)', (m) => {
    const actuel = defaultEmailTemplateRappelPaiement(m);
    for (const ancien of modelesRappelPaiementAnterieurs(m)) {
      expect(modeleRappelPaiement(ancien, m)).toBe(actuel);
      expect(modeleRappelPaiement(`${ancien} `, m)).toBe(`${ancien} `);
    }
    expect(modeleRappelPaiement(undefined, m)).toBe(actuel);
    expect(modeleRappelPaiement('', m)).toBe('');
  });
});
