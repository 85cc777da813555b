/*
 * Exercises the section where a practitioner picks, imports, opens, previews or reverts an invoice
 * template, with the bridge to the back end replaced by mocks. Before each test, servir installs
 * fresh replies on the shared api object and the store receives a practitioner; a test then
 * overrides the reply it cares about, renders the section, acts through accessible roles and
 * checks the page, often with the call that was sent. An override must be in place before the
 * render or click that consumes it. Sizes, template fields and files are not examined by a real
 * back end: its verdicts are written into the replies.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MODELES_LIVRES, type ModeleLivre } from '../../../shared/facture/numeros';
import { MESSAGE_FACTURATION_INDISPONIBLE, type EtatModeleFacture } from '../../../shared/facture/types';
import { MANIFESTE_LIBERAL } from '../../../shared/produits';
import { pontDEssai } from '../../client/pontDEssai';
import { usePraticienStore, type FichePraticien } from '../../commun/storePraticiens';
import { MESSAGE_MODELE_SANS_TRAITEMENT_DE_TEXTE } from '../storeModeleFacture';
import {
  MESSAGE_DEPOT_INTROUVABLE_MODELE,
  MESSAGE_PAS_UN_DOCX,
  MESSAGE_UN_SEUL_FICHIER,
  SectionModeleFacture,
  complementDate,
  libelleChamp,
} from './SectionModeleFacture';

const api = pontDEssai();

/**
 * State of an installation where nobody has chosen a template yet. Leaving out adopteLe is what
 * makes the panel show no date, and precedentDisponible at false is what hides the button to go
 * back.
 */
const ETAT_LIVRE: EtatModeleFacture = {
  origine: 'livre',
  cle: 'epure',
  reperes: ['numero', 'total'],
  mentionsLegalesManquantes: [],
  entetePiedIgnore: false,
  precedentDisponible: false,
};

const TROP_GROS = "Ce document dépasse 5 Mo. Allégez les images qu'il contient, enregistrez-le, puis réessayez.";
const MAL_ECRIT = 'Le repère « {totl} » est inconnu. Corrigez-le dans votre document, enregistrez-le, puis réessayez.';

const moi = { id: 7, is_principal: 1 } as FichePraticien;

/**
 * Replaces the whole invoice object, so call counts restart from zero and one-time replies left
 * over from earlier do not leak in. By default a choice succeeds and echoes the requested key with
 * a date and a previous template, while an import behaves like a dialog closed without a file.
 * Dates are set at noon UTC so that the displayed day stays the same from UTC-12 to UTC+11.
 */
function servir(etat: EtatModeleFacture = ETAT_LIVRE, modeles: readonly ModeleLivre[] = MODELES_LIVRES) {
  api.invoice = {
    modeles: vi.fn(async () => ({ success: true, data: { modeles, etat } })),
    choisirModele: vi.fn(async (cle: string) => ({ success: true, data: { ...etat, cle, adopteLe: '2026-03-03T12:00:00.000Z', precedentDisponible: true } })),
    importerModele: vi.fn(async () => ({ success: true, data: { annule: true, etat: null } })),
    revenirModelePrecedent: vi.fn(async () => ({ success: true, data: ETAT_LIVRE })),
    ouvrirModele: vi.fn(async () => ({ success: true, data: { chemin: '/x/facture-modele.docx', ouvert: true } })),
    apercuModele: vi.fn(async () => ({ success: true, data: { chemin: '/x/apercu.pdf' } })),
  };
  // The path is the same whatever file is dropped, which is why the drop of FACTURE.DOCX below
  // still expects « Ma facture.docx ».
  api.rdvImport = { cheminDuFichierDepose: vi.fn(async () => '/home/moi/Ma facture.docx') };
}

// Runs before the body of each test, so a test can call servir again with another state as long as
// it does so before rendering.
beforeEach(() => {
  servir();
  usePraticienStore.setState({ praticienActif: moi });
});

/**
 * Waits for the Épure card, the sign that the first read has finished. Tests where that read fails
 * must render directly, because the card would not appear and this would time out.
 */
async function afficher() {
  render(<SectionModeleFacture />);
  await screen.findByRole('radio', { name: /Épure/ });
}

/**
 * Matches part of the accessible name, since a card also carries its description. The name goes
 * into a regular expression, so one with special characters would need escaping.
 */
const carte = (nom: string) => screen.getByRole('radio', { name: new RegExp(nom) });
const info = () => screen.getByRole('group', { name: 'Modèle de facture en place' });
/**
 * Passes the files through a hand-made dataTransfer, so the drop handler runs without a real drag.
 */
const deposer = (files: File[]) => fireEvent.drop(screen.getByTestId('depot-modele'), { dataTransfer: { files } });
/**
 * The caller chooses the name, including names that are not .docx. The content is a single
 * character because the name alone decides the outcome in these tests.
 */
const docx = (nom: string) => new File(['x'], nom);
/** Le texte tel quel : toHaveTextContent ramène les espaces insécables à des espaces simples. */
const texte = (el: Element) => el.textContent ?? '';

describe('choix d’un modèle livré', () => {
  // The anchored pattern proves that nothing follows the sentence, hence no date. « Épure » and «
  // Modèle » touch because textContent joins neighbouring elements without a space.
  it('montre les modèles dans l’ordre reçu, coche celui en place et l’indique sans date quand il a été posé au premier démarrage', async () => {
    await afficher();
    const radios = within(screen.getByRole('radiogroup', { name: 'Modèle de facture' })).getAllByRole('radio');
    expect(radios.map((r) => r.querySelector('strong')?.textContent)).toEqual(['Épure', 'Bandeau', 'Cabinet', 'Colonne', 'Reçu']);
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false', 'false', 'false']);
    expect(carte('Bandeau')).toHaveTextContent('Une bande de couleur en haut, le montant bien en vue.');
    expect(info()).toHaveTextContent(/^ÉpureModèle fourni avec le logiciel\.$/);
    expect(within(info()).queryByRole('button')).toBeNull();
  });

  // Nothing is assumed from the click itself: the 3 March date and the button to go back both come
  // from the reply prepared in servir, so this checks that the section displays the returned
  // state.
  it('un clic adopte le modèle : la coche, la date du choix et le retour possible suivent la réponse', async () => {
    await afficher();
    fireEvent.click(carte('Colonne'));
    await waitFor(() => expect(carte('Colonne')).toHaveAttribute('aria-checked', 'true'));
    expect(api.invoice.choisirModele).toHaveBeenCalledWith('colonne');
    expect(carte('Épure')).toHaveAttribute('aria-checked', 'false');
    expect(info()).toHaveTextContent('Modèle fourni avec le logiciel, choisi le 3 mars 2026.');
    expect(within(info()).getByRole('button', { name: 'Revenir au modèle précédent' })).toBeEnabled();
  });

  // The check mark must not move ahead of the reply: after a refusal, the clicked card stays
  // unticked and the former one ticked.
  it('un refus du choix reste affiché et garde la coche du modèle en place', async () => {
    api.invoice.choisirModele.mockResolvedValueOnce({ success: false, error: MESSAGE_FACTURATION_INDISPONIBLE });
    await afficher();
    fireEvent.click(carte('Reçu'));
    expect(await screen.findByRole('alert')).toHaveTextContent(MESSAGE_FACTURATION_INDISPONIBLE);
    expect(carte('Épure')).toHaveAttribute('aria-checked', 'true');
    expect(carte('Reçu')).toHaveAttribute('aria-checked', 'false');
  });

  it('l’œil d’une carte demande la facture d’essai de ce modèle, le bouton d’essai celle du modèle en place, pour le praticien déclaré', async () => {
    await afficher();
    fireEvent.click(screen.getByRole('button', { name: 'Voir une facture en Cabinet' }));
    await waitFor(() => expect(api.invoice.apercuModele).toHaveBeenCalledWith({ cle: 'cabinet', praticienId: 7 }));
    // Buttons are disabled while a preview is being prepared, and a click on a disabled button
    // does nothing. Without this wait the second request might not leave.
    await waitFor(() => expect(screen.getByRole('button', { name: "Voir une facture d'essai" })).toBeEnabled());
    // The store is changed outside any React event, so act makes sure the section has rendered
    // without a practitioner before the click. The last call then carries praticienId null and no
    // template key.
    act(() => usePraticienStore.setState({ praticienActif: null }));
    fireEvent.click(screen.getByRole('button', { name: "Voir une facture d'essai" }));
    await waitFor(() => expect(api.invoice.apercuModele).toHaveBeenLastCalledWith({ praticienId: null }));
  });

  it('pendant une opération, chaque bouton est désactivé et le bouton d’import dit « Vérification… »', async () => {
    // Keeps the import pending until the test calls finir, which gives time to look at the busy
    // state. The empty function is a placeholder that the promise replaces as soon as the mock is
    // called.
    let finir: (v: unknown) => void = () => {};
    api.invoice.importerModele.mockImplementationOnce(() => new Promise((r) => (finir = r)));
    await afficher();
    fireEvent.click(screen.getByRole('button', { name: 'Choisir le document…' }));
    expect(await screen.findByRole('button', { name: 'Vérification…' })).toBeDisabled();
    // Covers elements with the button role, previews included; the template cards have the radio
    // role and are not part of this list.
    for (const b of screen.getAllByRole('button')) expect(b).toBeDisabled();
    await act(async () => finir({ success: true, data: { annule: true, etat: null } }));
    expect(screen.getByRole('button', { name: 'Choisir le document…' })).toBeEnabled();
  });
});

describe('document du praticien', () => {
  // State after a successful import. With cle undefined no delivered card is ticked, and the file
  // name takes the place of the template name in the panel.
  const importe = (nomFichier: string): EtatModeleFacture => ({
    ...ETAT_LIVRE,
    origine: 'importe',
    cle: undefined,
    nomFichier,
    adopteLe: '2026-05-01T12:00:00.000Z',
    precedentDisponible: true,
  });

  // Columns: case name, reply of the back end, expected error or null, expected text of the panel.
  // The two cases about 5 Mo differ by their reply alone, as no document of that size is built.
  it.each<[string, unknown, string | null, string]>([
    ['document de 5 Mo tout juste, accepté', { success: true, data: { annule: false, etat: importe('Ma facture.docx') } }, null, 'Ma facture.docxVotre document, ajouté le 1er mai 2026.'],
    ['document au-delà de 5 Mo, refusé', { success: false, error: TROP_GROS }, TROP_GROS, 'ÉpureModèle fourni avec le logiciel.'],
    ['repère mal écrit, refusé', { success: false, error: MAL_ECRIT }, MAL_ECRIT, 'ÉpureModèle fourni avec le logiciel.'],
    ['dialogue fermé sans fichier', { success: true, data: { annule: true, etat: null } }, null, 'ÉpureModèle fourni avec le logiciel.'],
    ['facturation pas encore servie', { success: false, error: MESSAGE_FACTURATION_INDISPONIBLE }, MESSAGE_FACTURATION_INDISPONIBLE, 'ÉpureModèle fourni avec le logiciel.'],
  ])('par le bouton : %s', async (_cas, reponse, erreur, enPlace) => {
    api.invoice.importerModele.mockResolvedValueOnce(reponse);
    await afficher();
    fireEvent.click(screen.getByRole('button', { name: 'Choisir le document…' }));
    // While the import runs the button reads « Vérification… », so finding it enabled under its
    // usual name means the operation is over and the page can be checked.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Choisir le document…' })).toBeEnabled());
    // Sans chemin : le back end ouvre lui-même son dialogue.
    expect(api.invoice.importerModele).toHaveBeenCalledWith();
    if (erreur) expect(screen.getByRole('alert')).toHaveTextContent(erreur);
    else expect(screen.queryByRole('alert')).toBeNull();
    // A plain string is matched as a fragment, so the panel may contain more than this text, such
    // as the button to go back after an import.
    expect(info()).toHaveTextContent(enPlace);
    // Un refus garde le modèle en place : sa carte reste cochée.
    expect(carte('Épure')).toHaveAttribute('aria-checked', String(erreur !== null || enPlace.startsWith('Épure')));
  });

  // The phrase appears twice in the pattern: first as the fallback for the missing name, then as
  // the start of the description.
  it('un document importé sans nom se montre comme « Votre document »', async () => {
    servir({ ...importe(''), nomFichier: undefined, precedentDisponible: false });
    await afficher();
    expect(info()).toHaveTextContent(/^Votre documentVotre document, ajouté le 1er mai 2026\.$/);
  });

  // Columns: case name, dropped files, expected error, path expected by the import. The pair «
  // FACTURE.DOCX » and « facture.docx.pdf » fixes the rule: case is ignored, but the extension
  // must come last. An empty drop is neither an error nor an import.
  it.each<[string, File[], string | null, string | null]>([
    ['un seul .docx : importé par son chemin', [docx('Ma facture.docx')], null, '/home/moi/Ma facture.docx'],
    ['extension en capitales : acceptée', [docx('FACTURE.DOCX')], null, '/home/moi/Ma facture.docx'],
    ['deux fichiers : rien n’est importé', [docx('a.docx'), docx('b.docx')], MESSAGE_UN_SEUL_FICHIER, null],
    ['un .doc : refusé', [docx('ancien.doc')], MESSAGE_PAS_UN_DOCX, null],
    ['un PDF nommé « .docx.pdf » : refusé', [docx('facture.docx.pdf')], MESSAGE_PAS_UN_DOCX, null],
    ['aucun fichier : rien', [], null, null],
  ])('dépôt — %s', async (_cas, fichiers, erreur, chemin) => {
    await afficher();
    deposer(fichiers);
    if (chemin) await waitFor(() => expect(api.invoice.importerModele).toHaveBeenCalledWith(chemin));
    else expect(api.invoice.importerModele).not.toHaveBeenCalled();
    if (erreur) expect(screen.getByRole('alert')).toHaveTextContent(erreur);
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('dépôt d’un fichier dont le pont ne connaît pas le chemin : le dit, n’importe rien', async () => {
    await afficher();
    // Four ways of not getting a path: null, an empty text, a rejected promise, and an exception
    // thrown before any promise exists. The last two differ for the caller, since a .catch on the
    // returned promise would miss the immediate throw.
    const reponses: Array<() => unknown> = [
      async () => null,
      async () => '',
      async () => {
        throw new Error('pont');
      },
      () => {
        throw new Error('pont');
      },
    ];
    for (const reponse of reponses) {
      api.rdvImport.cheminDuFichierDepose.mockImplementationOnce(reponse);
      deposer([docx('facture.docx')]);
      expect(await screen.findByRole('alert')).toHaveTextContent(MESSAGE_DEPOT_INTROUVABLE_MODELE);
    }
    // Checked after the loop, so it covers the four drops together.
    expect(api.invoice.importerModele).not.toHaveBeenCalled();
  });

  it('un dépôt refusé par le back end montre sa phrase et garde le modèle en place ; un dépôt suivant efface l’ancienne erreur', async () => {
    api.invoice.importerModele.mockResolvedValueOnce({ success: false, error: MAL_ECRIT });
    await afficher();
    deposer([docx('facture.docx')]);
    expect(await screen.findByRole('alert')).toHaveTextContent(MAL_ECRIT);
    expect(carte('Épure')).toHaveAttribute('aria-checked', 'true');
    // Queued once the first refusal has been consumed; the second drop then gets this success. The
    // test ends by checking that the old message is gone and that no delivered card remains
    // ticked.
    api.invoice.importerModele.mockResolvedValueOnce({ success: true, data: { annule: false, etat: importe('facture.docx') } });
    deposer([docx('facture.docx')]);
    await waitFor(() => expect(info()).toHaveTextContent('facture.docx'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(carte('Épure')).toHaveAttribute('aria-checked', 'false');
  });

  // The highlight is set and removed synchronously by the two events, so no waiting is needed.
  it('la zone de dépôt est mise en valeur pendant le survol', async () => {
    await afficher();
    const zone = screen.getByTestId('depot-modele');
    fireEvent.dragOver(zone);
    expect(zone).toHaveClass('modele-facture-depot-survol');
    fireEvent.dragLeave(zone);
    expect(zone).not.toHaveClass('modele-facture-depot-survol');
  });
});

describe('retour au modèle précédent', () => {
  it('rend le modèle d’avant avec son nom livré ; le bouton disparaît faute de précédent', async () => {
    servir({ ...ETAT_LIVRE, origine: 'importe', cle: undefined, nomFichier: 'perso.docx', precedentDisponible: true });
    // The returned state inherits precedentDisponible at false from ETAT_LIVRE, which is why the
    // button must vanish. The panel needs the name « Bandeau », while the reply carries just the
    // key 'bandeau': the section has to find the name in the list of templates.
    api.invoice.revenirModelePrecedent.mockResolvedValueOnce({ success: true, data: { ...ETAT_LIVRE, cle: 'bandeau', adopteLe: '2026-02-10T12:00:00.000Z' } });
    render(<SectionModeleFacture />);
    expect(await screen.findByText('perso.docx')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Revenir au modèle précédent' }));
    await waitFor(() => expect(carte('Bandeau')).toHaveAttribute('aria-checked', 'true'));
    expect(info()).toHaveTextContent(/^BandeauModèle fourni avec le logiciel, choisi le 10 février 2026\.$/);
    expect(screen.queryByRole('button', { name: 'Revenir au modèle précédent' })).toBeNull();
  });

  it('un retour refusé garde ce qui est montré et dit pourquoi', async () => {
    servir({ ...ETAT_LIVRE, precedentDisponible: true });
    api.invoice.revenirModelePrecedent.mockResolvedValueOnce({ success: false, error: "Il n'y a pas de modèle précédent où revenir." });
    await afficher();
    fireEvent.click(screen.getByRole('button', { name: 'Revenir au modèle précédent' }));
    expect(await screen.findByRole('alert')).toHaveTextContent("Il n'y a pas de modèle précédent où revenir.");
    // The button must be usable again after the refusal, so the practitioner can retry.
    expect(screen.getByRole('button', { name: 'Revenir au modèle précédent' })).toBeEnabled();
  });
});

describe('ouverture dans le traitement de texte', () => {
  // A successful reply can still lead to a message: ouvert at false means the file exists but no
  // word processor opened it. In the last case an internal code must be replaced by a readable
  // sentence.
  it.each<[string, unknown, string | null]>([
    ['ouvert', { success: true, data: { chemin: '/x', ouvert: true } }, null],
    ['aucun traitement de texte', { success: true, data: { chemin: '/x', ouvert: false } }, MESSAGE_MODELE_SANS_TRAITEMENT_DE_TEXTE],
    ['refusé', { success: false, error: MESSAGE_FACTURATION_INDISPONIBLE }, MESSAGE_FACTURATION_INDISPONIBLE],
    ['code du cadre', { success: false, error: 'ERREUR_INTERNE' }, "Cette action n'a pas pu se faire. Réessayez."],
  ])('%s', async (_cas, reponse, erreur) => {
    api.invoice.ouvrirModele.mockResolvedValueOnce(reponse);
    await afficher();
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir le modèle' }));
    await waitFor(() => expect(api.invoice.ouvrirModele).toHaveBeenCalled());
    // Compared through texte for strict equality, including the kind of spaces, which
    // toHaveTextContent would blur.
    if (erreur) expect(texte(await screen.findByRole('alert'))).toBe(erreur);
    else await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});

describe('ce que la rubrique signale', () => {
  // One missing mention gives a singular title, two give the plural. The keys are turned into
  // catalogue labels, joined by commas in the order received and closed with a full stop.
  it.each<[string[], string | null, string | null]>([
    [[], null, null],
    [['praticienSiret'], 'Une mention légale ne figure pas dans ce modèle', 'SIRET.'],
    [['praticienRpps', 'dateEmission'], 'Des mentions légales ne figurent pas dans ce modèle', "Numéro RPPS, Date d'émission."],
  ])('mentions manquantes %j', async (manquantes, titre, liste) => {
    servir({ ...ETAT_LIVRE, mentionsLegalesManquantes: manquantes });
    await afficher();
    const notes = screen.queryAllByRole('note');
    // With nothing missing, the absence of any note is the whole check, and the test stops here.
    if (!titre) return expect(notes).toHaveLength(0);
    expect(notes[0]).toHaveTextContent(titre);
    expect(notes[0]).toHaveTextContent(liste as string);
    expect(texte(notes[0])).toContain('Vous répondez du contenu de vos factures\u00a0: ajoutez ces mentions si vous en avez besoin.');
  });

  it('un en-tête ou un pied de page est signalé', async () => {
    servir({ ...ETAT_LIVRE, entetePiedIgnore: true });
    await afficher();
    expect(screen.getByRole('note')).toHaveTextContent("L'en-tête et le pied de page ne seront pas imprimés");
  });

  // Renders without afficher, since no card will come. The panel must be absent too: showing a
  // default template after a failed read would state something that is not known.
  it('une lecture qui échoue montre le refus et ne montre aucun modèle en place', async () => {
    api.invoice.modeles.mockResolvedValueOnce({ success: false, error: MESSAGE_FACTURATION_INDISPONIBLE });
    render(<SectionModeleFacture />);
    expect(await screen.findByRole('alert')).toHaveTextContent(MESSAGE_FACTURATION_INDISPONIBLE);
    expect(screen.queryByRole('group', { name: 'Modèle de facture en place' })).toBeNull();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  // Here the promise itself is rejected, unlike the previous test where the call answers with
  // success at false. The section must catch it and show a general message.
  it('une lecture dont l’appel lui-même échoue (canal absent) montre une erreur plutôt que rien', async () => {
    api.invoice.modeles.mockRejectedValueOnce(new Error('Canal de requête inconnu'));
    render(<SectionModeleFacture />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Erreur inconnue');
  });
});

describe('aide des repères selon l’édition', () => {
  // Runs with the product the test bridge supplies by default. The help is found from its visible
  // title and must start folded; its text can be read all the same, because a closed details
  // element keeps its content in the page.
  it('ostéopathie : encadrement par le RPPS, pas de paragraphe de TVA, repères d’images avec « % »', async () => {
    await afficher();
    const aide = screen.getByText('Ce que le logiciel écrit sur vos factures').closest('details') as HTMLElement;
    expect(aide).not.toHaveAttribute('open');
    // Uses texte because the expected sentence contains a no-break space before the colon.
    expect(texte(aide)).toContain('encadrez-la avec le même mot\u00a0: {#praticienRpps} au-dessus, {/praticienRpps} en dessous. Enfin, {%signature} et {%tampon} posent vos images');
    expect(aide).toHaveTextContent('Là où vous écrivez {total} dans votre document');
    expect(aide).not.toHaveTextContent('La mention de TVA est due');
    expect(aide).toHaveTextContent('{%tampon} · Tampon du cabinet');
    expect(aide).not.toHaveTextContent('{montantHt}');
    // The trailing « · » targets the line of the field list, in the form « {key} · label ».
    expect(aide).not.toHaveTextContent('{mentionTva} ·');
  });

  it('libéral : noms de l’édition, encadrement par le titre, paragraphe de TVA et groupe TVA', async () => {
    // The product must be replaced before rendering, because the wording, the listed fields and
    // the VAT paragraph depend on it.
    api.product = MANIFESTE_LIBERAL as never;
    // Renames one template in the reply to prove that the displayed names come from the back end
    // and not from a list fixed in the section.
    servir(ETAT_LIVRE, MODELES_LIVRES.map((m) => (m.cle === 'cabinet' ? { ...m, nom: 'Classique' } : m)));
    await afficher();
    expect(screen.getByRole('button', { name: 'Voir une facture en Classique' })).toBeInTheDocument();
    const aide = screen.getByText('Ce que le logiciel écrit sur vos factures').closest('details') as HTMLElement;
    expect(aide).toHaveTextContent('{#praticienTitre} au-dessus, {/praticienTitre} en dessous');
    expect(texte(aide)).toContain('encadrez-la\u00a0: {#mentionTva}, puis {mentionTva}, puis {/mentionTva}. À l');
    expect(aide).toHaveTextContent('ensemble, {#montantHt}, puis {montantHt} {tauxTva} {montantTva}, puis {/montantHt}, et le numéro de TVA à part, {#praticienNumeroTva}');
    // The replace turns the curly apostrophe into a straight one, so the text actually searched
    // for is « {praticien} · Nom de l'intervenant ».
    expect(aide).toHaveTextContent('{praticien} · Nom de l’intervenant'.replace('’', "'"));
    expect(aide).toHaveTextContent('{%tampon} · Tampon');
    expect(aide).not.toHaveTextContent('{praticienRpps}');
    expect(aide).toHaveTextContent('{montantTva} · Montant de TVA');
  });
});

// The result starts with a comma and a space so it can be appended directly to a sentence. A
// missing, empty or unreadable date gives an empty text, leaving that sentence intact, and the
// first of the month is written « 1er ».
describe('petites règles', () => {
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['pas une date', ''],
    ['2026-03-01T12:00:00.000Z', ', choisi le 1er mars 2026'],
  ])('complementDate(%j)', (iso, attendu) => {
    expect(complementDate('choisi', iso)).toBe(attendu);
  });

  // An unknown key is returned as it stands, so a field that the catalogue does not know still
  // appears in a message.
  it('libelleChamp : le libellé du catalogue, la clé hors catalogue', () => {
    expect(libelleChamp('praticienSiret')).toBe('SIRET');
    expect(libelleChamp('inconnu')).toBe('inconnu');
  });
});
