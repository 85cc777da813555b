/*
 * Checks the two reminder writers from request to finished draft: recipient, subject and plain
 * text body. The cases build a request and a set of sources, then compare the result with exact
 * French text. They cover the choice between a stored template and the default one, the values put
 * into the variables, and the signature taken from the principal. No mail program or database is
 * involved, since both writers only return a draft object.
 */
import { describe, expect, it } from 'vitest';
import { MANIFESTE_LIBERAL, MANIFESTE_OSTEO, type ProductManifest } from '../../shared/produits';
import type { IdentitePraticienDocument } from '../praticiens';
import { redigerRappelJour, redigerRappelPaiement } from './redactionRappels';

/**
 * Stands for a cabinet without a principal: the identity is still an object, with each field
 * empty, so the writers need no null check.
 */
const VIDE: IdentitePraticienDocument = { nom: '', prenom: '', siret: '', adeli: '', rpps: '', adresse: '', telephone: '', email: '', numeroTva: '' };
const PRINCIPAL: IdentitePraticienDocument = { ...VIDE, nom: 'fontvieille', prenom: 'aurélie', telephone: '0612345678', adresse: '4 place des Tilleuls' };
/**
 * With no argument the settings are empty, so texteEnregistre finds no key and the default subject
 * and body apply.
 */
const sources = (reglages: Record<string, unknown> = {}, principal = PRINCIPAL, produit: ProductManifest = MANIFESTE_OSTEO) => ({ reglages, principal, produit });
const rdv = { to: 'lea@exemple.fr', patient_prenom: 'léa', patient_nom: 'martin', rdv_date: 'mardi 10 mars 2026', rdv_heure: '09:30', rdv_motif: '', rdv_duree: '30 min' };

describe('rappel de rendez-vous', () => {
  it('le défaut de l’édition, signé du principal, mis en texte', () => {
    expect(redigerRappelJour(rdv, sources())).toEqual({
      to: 'lea@exemple.fr',
      subject: 'Rappel de votre rendez-vous',
      body: [
        'Bonjour Léa,',
        'Nous vous rappelons votre rendez-vous le mardi 10 mars 2026 à 09:30.',
        "En cas d'empêchement, merci de nous prévenir au plus tôt afin que nous puissions proposer ce créneau à un autre patient.",
        'Cordialement,',
        'Aurélie FONTVIEILLE',
        '06 12 34 56 78',
        '4 place des Tilleuls',
      ].join('\n'),
    });
  });

  it('sans principal, la signature s’arrête à « Cordialement, »', () => {
    expect(redigerRappelJour(rdv, sources({}, VIDE)).body.endsWith('autre patient.\nCordialement,')).toBe(true);
  });

  // A tag is replaced only when its name is among the values and has no inner spaces, so
  // {{praticien_email}} and {{ rdv_date }} stay as written. An empty string counts as a stored
  // choice, while the number 12 is not a string and falls back to the default.
  it.each([
    ['un modèle à soi, ses variables en capitales, une balise inconnue gardée', { email_template_rappel_jour: '<p>{{RDV_MOTIF}}|{{rdv_duree}}|{{praticien_email}}|{{ rdv_date }}</p>', email_subject_rappel_jour: 'Le {{rdv_date}}' }, { motif: 'Dos & nuque' }, 'Le mardi 10 mars 2026', 'Dos & nuque|30 min|{{praticien_email}}|{{ rdv_date }}'],
    ['un objet et un corps écrits vides servent vides', { email_template_rappel_jour: '', email_subject_rappel_jour: '' }, {}, '', ''],
    ['un réglage illisible laisse le défaut', { email_subject_rappel_jour: 12 }, {}, 'Rappel de votre rendez-vous', null],
  ])('%s', (_cas, reglages, extra, objet, corps) => {
    const b = redigerRappelJour({ ...rdv, rdv_motif: (extra as { motif?: string }).motif ?? '' }, sources(reglages));
    expect(b.subject).toBe(objet);
    if (corps !== null) expect(b.body).toBe(corps);
  });

  // Fields missing from the request become empty strings, not the word undefined, and their tags
  // vanish: A, B and C end up side by side.
  it('un texte absent de la demande laisse sa variable vide', () => {
    expect(redigerRappelJour({}, sources({ email_template_rappel_jour: 'A{{rdv_date}}B{{patient_prenom}}C' })).body).toBe('ABC');
  });
});

describe('relance d’un règlement', () => {
  // The amounts carry a no-break space, which the whitespace collapse in htmlToText turns into an
  // ordinary one when the body is HTML.
  const relance = { to: 'a@b.fr', patient_prenom: 'léa', patient_nom: 'martin', consultation_date: '05/03/2026', consultation_tarif: '60,00\u00a0€' };

  it.each([
    ['le reste dû donné', { reste_du: '20,00\u00a0€' }, 'il reste 20,00 € à régler'],
    ['sans reste dû, le tarif est dû', {}, 'il reste 60,00 € à régler'],
  ])('%s', (_cas, extra, attendu) => {
    // Without reste_du the writer reuses consultation_tarif, hence 60,00 € in the second case.
    const b = redigerRappelPaiement({ ...relance, ...extra }, sources());
    expect(b.subject).toBe('Rappel de règlement');
    expect(b.body).toContain(`Sauf erreur de notre part, ${attendu} pour votre consultation du 05/03/2026.`);
    expect(b.body.endsWith("Cabinet d'ostéopathie\n06 12 34 56 78")).toBe(true);
  });

  // The product slug passed with the values decides which display names are known. The same
  // template therefore fills {{client_prenom}} and {{seance_date}} for one edition and leaves them
  // untouched for the other.
  it('l’édition libérale remplit les noms affichés comme les noms canoniques', () => {
    const reglages = { email_template_rappel_paiement: '<p>{{client_prenom}} {{patient_prenom}} {{seance_date}}</p>' };
    expect(redigerRappelPaiement(relance, sources(reglages, PRINCIPAL, MANIFESTE_LIBERAL)).body).toBe('Léa Léa 05/03/2026');
    expect(redigerRappelPaiement(relance, sources(reglages)).body).toBe('{{client_prenom}} Léa {{seance_date}}');
  });
});
