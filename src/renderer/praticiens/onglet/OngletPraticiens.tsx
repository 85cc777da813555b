// Onglet « Praticiens » des paramètres : la liste des fiches, leur modification, l'ajout d'un
// collaborateur, le mot de passe de chaque fiche et les actes du principal (principal, archive, suppression).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MIN_PASSWORD_LENGTH, type ModificationPraticien } from '../../../shared/canaux/praticiens';
import { produitActif, texteProduit } from '../../../shared/produits/ecrans';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { Badge, Button, Input } from '../../kit/controles';
import { confirmer } from '../../stores/dialogues';
import { estEnveloppe, MESSAGE_REGLAGE_NON_ENREGISTRE, translateIpcError } from '../../utils/erreurs';
import { clientPraticiens } from '../client';
import { ColorPicker } from '../ColorPicker';
import { IconeAvertissement, IconeChevron, IconePlus } from '../icones';
import { ModalMotDePasse } from '../ModalMotDePasse';
import { paletteEpuisee, prochaineCouleurLibre } from '../palette';
import { usePraticienStore, type FichePraticien } from '../store';
import { ModalFairePrincipal, titreFairePrincipal } from './ModalFairePrincipal';
import { PasswordSetForm } from './PasswordSetForm';

/**
 * This list drives the draft type, the copy from a record, the comparison with it and the body of
 * the update. A field added here still needs its own input in `formulaireIdentite`, and its own
 * line in the creation call if it is to be sent there, since both are written out by hand.
 */
export const CHAMPS_IDENTITE_PRATICIEN = ['prenom', 'nom', 'siret', 'adeli', 'rpps', 'telephone', 'email', 'adresse', 'couleur'] as const;
type ChampIdentite = (typeof CHAMPS_IDENTITE_PRATICIEN)[number];
export type BrouillonIdentite = Record<ChampIdentite, string>;

/**
 * Strict limit on active records: with 3 the full cards are shown, with 4 the list collapses into
 * rows. Archived records do not count.
 */
export const SEUIL_REPLI_FICHES = 3;
/**
 * Only a display fallback for a record without a colour: the draft keeps its empty string until a
 * colour is picked.
 */
export const COULEUR_DEFAUT = '#0F1B2D';

type BrouillonAjout = Partial<Record<ChampIdentite, string>> & { is_principal: 0; ordre: number };
/**
 * Shared starting value, put back after a creation and whenever the tab is reset. It is never
 * mutated: changes go through spread copies.
 */
export const AJOUT_FORM_VIDE: BrouillonAjout = { is_principal: 0, ordre: 1, siret: '', adeli: '', rpps: '' };

/**
 * Anything that is not a string, such as null or an absent field, becomes '' so that each input
 * has a value to control.
 */
export function champsIdentiteDe(p: Partial<FichePraticien>): BrouillonIdentite {
  const b = {} as BrouillonIdentite;
  for (const c of CHAMPS_IDENTITE_PRATICIEN) b[c] = typeof p[c] === 'string' ? (p[c] as string) : '';
  return b;
}

/**
 * Null, undefined and '' count as equal, in line with `champsIdentiteDe`. A record whose
 * `telephone` is null gives a draft of '', and opening it without typing is therefore not a
 * change. Values are compared exactly, so one added space is a change.
 */
export function identiteBrouillonModifiee(brouillon: BrouillonIdentite, fiche: Partial<FichePraticien>): boolean {
  return CHAMPS_IDENTITE_PRATICIEN.some((c) => (brouillon[c] ?? '') !== ((fiche[c] as string | null | undefined) ?? ''));
}

/**
 * A function rather than a constant, so the wording is asked for at render time and not when the
 * module loads.
 */
const reserve = () => texteProduit('Réservé au praticien principal');

/**
 * Three outcomes: null for a success, the error code for a refusal, '' for a refusal that gives no
 * code. A reply that is not an envelope counts as a refusal with the generic message. Callers must
 * test `!== null`, because '' is falsy and still a refusal.
 */
function lireRefusEnveloppe(r: unknown): string | null {
  if (estEnveloppe(r) && r.success) return null;
  return estEnveloppe(r) ? (r.error ?? '') : MESSAGE_REGLAGE_NON_ENREGISTRE;
}

/**
 * Turns a thrown call into the same kind of result as a refusal, so callers have one path to
 * handle and need no try of their own. For example `{ success: false, error: 'X' }` gives 'X',
 * while a rejected promise gives the generic message.
 */
async function appelOuRefus(appel: () => Promise<unknown>): Promise<string | null> {
  try {
    return lireRefusEnveloppe(await appel());
  } catch {
    return MESSAGE_REGLAGE_NON_ENREGISTRE;
  }
}

/**
 * The act waiting for the declared practitioner's password; null when none is waiting and the
 * password dialog is not rendered.
 */
type Verification = { acte: 'supprimer' | 'archiver' | 'restaurer'; id: number } | null;

export function OngletPraticiens() {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const actifs = usePraticienStore((e) => e.praticiensActifs);
  const declare = usePraticienStore((e) => e.praticienActif);
  const perimetre = usePraticienStore((e) => e.perimetre);
  // Reads the action from the store at the moment of the call, so the component does not subscribe
  // to it. The tab calls it after its accepted writes, as the cards are drawn from the store and
  // not from the replies.
  const fetchPraticiens = () => usePraticienStore.getState().fetchPraticiens();
  const produit = produitActif();
  const numerosSante = produit.facture?.numerosSante === true;

  // With nobody declared this is false, so the acts of the principal stay hidden and adding is
  // disabled.
  const estPrincipal = declare?.is_principal === 1;
  // A null scope means it is not known yet; the button that hands over the principal role waits
  // for it.
  const perimetreConnu = perimetre !== null;

  // The record as it was when editing began. It serves as the reference for detecting unsaved
  // changes, and its id says which card shows the form. It is set and cleared together with
  // `editForm`.
  const [editingPraticien, setEditingPraticien] = useState<FichePraticien | null>(null);
  const [editForm, setEditForm] = useState<BrouillonIdentite | null>(null);
  const [editSaving, setEditSaving] = useState(false);
  const [editError, setEditError] = useState<string | null>(null);
  // Three states for the collapsed list: a number is the row chosen, 'aucune' means the user
  // closed everything, and null means no choice yet, which opens the declared practitioner's own
  // row.
  const [ficheOuverte, setFicheOuverte] = useState<number | 'aucune' | null>(null);

  const [ajoutOuvert, setAjoutOuvert] = useState(false);
  const [ajoutForm, setAjoutForm] = useState<BrouillonAjout>(AJOUT_FORM_VIDE);
  const [ajoutPassword, setAjoutPassword] = useState('');
  const [ajoutPasswordConfirm, setAjoutPasswordConfirm] = useState('');
  const [ajoutPasswordError, setAjoutPasswordError] = useState<string | null>(null);
  const [ajoutSaving, setAjoutSaving] = useState(false);

  const [changePasswordId, setChangePasswordId] = useState<number | null>(null);
  // Carries the record's id so that the refusal shows on the card concerned and not on the others.
  const [motDePasseErreur, setMotDePasseErreur] = useState<{ id: number; texte: string } | null>(null);

  const [fairePrincipalId, setFairePrincipalId] = useState<number | null>(null);
  // One confirmation at a time for the whole tab: asking for another act, on this card or another,
  // replaces it.
  const [confirmation, setConfirmation] = useState<{ acte: 'supprimer' | 'archiver' | 'restaurer'; id: number } | null>(null);
  const [suppressionError, setSuppressionError] = useState<string | null>(null);
  const [verification, setVerification] = useState<Verification>(null);

  const replie = actifs.length > SEUIL_REPLI_FICHES;

  // Drops the draft without asking. Where unsaved input deserves a question,
  // `confirmerSortieFiche` has to be awaited first, as `basculerFiche` does.
  const terminerEdition = () => {
    setEditingPraticien(null);
    setEditForm(null);
    setEditError(null);
  };

  const fermerActes = () => {
    setConfirmation(null);
    setSuppressionError(null);
    setVerification(null);
    setFairePrincipalId(null);
  };

  // Changement de praticien déclaré (pas la première déclaration) : tout ce qui est en cours tombe.
  const declareAvant = useRef<number | null | undefined>(undefined);
  // Compares with the id seen on the previous run. Undefined is the first run and null means
  // nobody was declared: in both cases there is nothing to drop. Going from 1 to 2 clears drafts,
  // typed passwords, errors and pending acts, so that nothing begun by one practitioner is left to
  // the next. Going from 1 to null clears as well.
  useEffect(() => {
    const id = declare?.id ?? null;
    const avant = declareAvant.current;
    declareAvant.current = id;
    if (avant === undefined || avant === null || avant === id) return;
    terminerEdition();
    setAjoutOuvert(false);
    setAjoutForm(AJOUT_FORM_VIDE);
    setAjoutPassword('');
    setAjoutPasswordConfirm('');
    setAjoutPasswordError(null);
    setChangePasswordId(null);
    setMotDePasseErreur(null);
    fermerActes();
    setFicheOuverte(null);
  }, [declare?.id]);

  // Repli pendant une édition : la fiche en édition devient la fiche ouverte choisie.
  useEffect(() => {
    // While editing, the row is kept open by the edit itself. Without this choice, the end of the
    // edit would fall back on the declared practitioner's row and close the one being worked on.
    // Only a change of `replie` matters here, hence the single dependency.
    if (replie && editingPraticien) setFicheOuverte(editingPraticien.id);
  }, [replie]); // eslint-disable-line react-hooks/exhaustive-deps

  const champsTexte = numerosSante ? '(nom, SIRET, ADELI, RPPS, coordonnées, couleur)' : '(nom, SIRET, coordonnées, couleur)';

  // True means the caller may go on. With no edit under way, or a draft equal to its record, the
  // answer comes at once without a dialog.
  const confirmerSortieFiche = async (): Promise<boolean> => {
    if (!editingPraticien || !editForm || !identiteBrouillonModifiee(editForm, editingPraticien)) return true;
    return confirmer({
      titre: 'Modifications non enregistrées',
      message: `Les informations de la fiche ${champsTexte} ont été modifiées mais pas enregistrées. Continuer sans les enregistrer ?`,
      libelleConfirmer: 'Continuer sans enregistrer',
      libelleAnnuler: 'Rester sur la fiche',
      danger: true,
    });
  };

  // `ouverte` is the state before the click, so true closes the row. An edit on any row is settled
  // first: staying on the record leaves everything as it was, and going on discards the draft.
  // Ending the edit is required before choosing a row, since `ficheOuverteId` gives an edit
  // priority.
  const basculerFiche = async (id: number, ouverte: boolean) => {
    if (editingPraticien) {
      if (!(await confirmerSortieFiche())) return;
      terminerEdition();
    }
    setConfirmation(null);
    setSuppressionError(null);
    setChangePasswordId(null);
    setFicheOuverte(ouverte ? 'aucune' : id);
  };

  // The order of the tests is the priority: the record being edited, then the default, then the
  // user's choice. With practitioner 2 declared and no choice made the result is 2; after closing
  // that row it is null.
  const ficheOuverteId = (): number | null => {
    if (editingPraticien) return editingPraticien.id;
    if (ficheOuverte === null) return declare?.id ?? null;
    if (ficheOuverte === 'aucune') return null;
    return ficheOuverte;
  };

  // ————— Édition d'une fiche —————

  const modifier = (p: FichePraticien) => {
    // The snapshot and the draft come from the same record, so the edit starts out as unchanged.
    setEditingPraticien(p);
    setEditForm(champsIdentiteDe(p));
    setEditError(null);
  };

  const handleSavePraticien = async () => {
    // `editSaving` stops a second click from sending the update twice while the first is pending.
    if (!editingPraticien || !editForm || editSaving) return;
    setEditSaving(true);
    setEditError(null);
    // All nine identity fields are sent, changed or not. ADELI and RPPS therefore go back with
    // their current values even when the product hides their inputs.
    const refus = await appelOuRefus(() => clientPraticiens.modifier(editingPraticien.id, { ...editForm } as ModificationPraticien));
    setEditSaving(false);
    if (refus !== null) {
      // Un refus est montré sur la fiche, qui reste en édition avec ce qui a été tapé.
      setEditError(refus === '' ? MESSAGE_REGLAGE_NON_ENREGISTRE : translateIpcError(refus));
      return;
    }
    // The list is read again before the form closes; the other way round, the card would briefly
    // show the old values.
    await fetchPraticiens();
    terminerEdition();
  };

  // ————— Ajout d'un collaborateur —————

  const ouvrirAjout = () => {
    // Texts typed before an earlier cancel are kept, but the colour is worked out again each time,
    // because the list may have changed in between.
    setAjoutForm((f) => ({ ...f, couleur: prochaineCouleurLibre(praticiens) }));
    setAjoutOuvert(true);
  };

  // Passwords are wiped on closing while the identity texts stay in `ajoutForm`; callers that want
  // an empty form reset it themselves.
  const fermerAjout = () => {
    setAjoutOuvert(false);
    setAjoutPassword('');
    setAjoutPasswordConfirm('');
    setAjoutPasswordError(null);
  };

  const handleAjouterPraticien = async () => {
    if (ajoutSaving) return;
    setAjoutPasswordError(null);
    // Filling in either box is enough to ask for a password. A confirmation typed alone is thus
    // checked too, instead of being dropped unnoticed.
    const avecMotDePasse = ajoutPassword !== '' || ajoutPasswordConfirm !== '';
    if (avecMotDePasse) {
      // Both checks come before the creation, so a password rejected here leaves no record behind.
      // Length is tested first and hides a mismatch until it is right.
      if (ajoutPassword.length < MIN_PASSWORD_LENGTH) {
        setAjoutPasswordError(`Le mot de passe doit contenir au moins ${MIN_PASSWORD_LENGTH} caractères`);
        return;
      }
      if (ajoutPassword !== ajoutPasswordConfirm) {
        setAjoutPasswordError('Les mots de passe ne correspondent pas');
        return;
      }
    }
    setAjoutSaving(true);
    try {
      const t = (c: ChampIdentite) => ajoutForm[c] ?? '';
      let r: unknown;
      try {
        // The fields are listed by hand: `is_principal` is fixed at 0, and `ordre` is taken from
        // the current list rather than from the form. With three records, archived ones included,
        // the new one gets 3.
        r = await clientPraticiens.creer({
          nom: t('nom'),
          prenom: t('prenom'),
          siret: t('siret'),
          adeli: t('adeli'),
          rpps: t('rpps'),
          adresse: t('adresse'),
          telephone: t('telephone'),
          email: t('email'),
          couleur: ajoutForm.couleur || prochaineCouleurLibre(praticiens),
          is_principal: 0,
          ordre: praticiens.length,
        });
      } catch {
        r = undefined;
      }
      if (!estEnveloppe(r) || !r.success) return;
      const cree = r.data as FichePraticien | undefined;
      if (avecMotDePasse && cree) {
        // The password needs a second call because it is set by record id, and that id is only
        // known from the creation reply.
        const refus = await appelOuRefus(() => clientPraticiens.definirMotDePasse(cree.id, ajoutPassword));
        if (refus !== null) {
          setAjoutPasswordError(refus ? translateIpcError(refus) : texteProduit("Praticien créé, mais le mot de passe n'a pas pu être enregistré"));
          // The practitioner exists even though the password was refused, so the list is read
          // again for the new card to appear.
          await fetchPraticiens();
          return;
        }
      }
      await fetchPraticiens();
      setAjoutOuvert(false);
      setAjoutForm(AJOUT_FORM_VIDE);
      setAjoutPassword('');
      setAjoutPasswordConfirm('');
    } finally {
      // In a finally block because the body has several early returns; without it the button could
      // stay in its loading state.
      setAjoutSaving(false);
    }
  };

  // ————— Mot de passe —————

  const handleClearPassword = async (id: number) => {
    // Removes the message of an earlier attempt, which would otherwise stay visible during the new
    // call and after a success.
    setMotDePasseErreur(null);
    const refus = await appelOuRefus(() => clientPraticiens.retirerMotDePasse(id));
    if (refus !== null) {
      // Un refus du retrait est montré : le mot de passe est toujours là.
      setMotDePasseErreur({ id, texte: refus === '' ? MESSAGE_REGLAGE_NON_ENREGISTRE : translateIpcError(refus) });
      return;
    }
    // The password block is drawn from `a_un_mot_de_passe` in the store, so the re-read is what
    // makes "Mot de passe défini" disappear.
    await fetchPraticiens();
  };

  // ————— Actes du principal —————

  const nomDe = (id: number) => {
    // Searches the whole list, archived records included, since restoring and deleting also apply
    // to them.
    const p = praticiens.find((x) => x.id === id);
    return p ? nomPraticienAffiche(p, praticiens) : texteProduit('Praticien sans nom');
  };

  // Runs the act without asking anything; the confirmation and the password come before, through
  // `demander` and `oui`. It resolves to false on a refusal and true once the list has been read
  // again.
  const executer = async (acte: 'supprimer' | 'archiver' | 'restaurer', id: number) => {
    setSuppressionError(null);
    const appel =
      acte === 'supprimer' ? () => clientPraticiens.supprimer(id) : acte === 'archiver' ? () => clientPraticiens.archiver(id) : () => clientPraticiens.reactiver(id);
    const refus = await appelOuRefus(appel);
    if (refus !== null) {
      const nom = nomDe(id);
      // Codes that call for the practitioner's name are worded here; other codes go through
      // `translateIpcError`. A refusal without a code gets the sentence for the act, for instance
      // "Erreur lors de l'archivage".
      const messages: Record<string, string> = {
        PRATICIEN_A_UNE_RETROCESSION: texteProduit("{nom} a une rétrocession\u00a0: arrêtez-la ou supprimez-la d'abord.", { nom }),
        PRATICIEN_A_DES_RETROCESSIONS: texteProduit("{nom} a des rétrocessions\u00a0: arrêtez-les ou supprimez-les d'abord.", { nom }),
        PRATICIEN_A_DES_VERSEMENTS: texteProduit("{nom} a des versements notés\u00a0: supprimez-les d'abord.", { nom }),
      };
      const repli = acte === 'supprimer' ? 'Erreur lors de la suppression' : acte === 'archiver' ? "Erreur lors de l'archivage" : 'Erreur lors de la restauration';
      // The confirmation is left in place on a refusal, because `actesEnTete` shows this message
      // inside it.
      setSuppressionError(refus === '' ? repli : (messages[refus] ?? translateIpcError(refus)));
      return false;
    }
    await fetchPraticiens();
    setConfirmation(null);
    // A deleted record can no longer be edited or stay the chosen row: the edit is dropped, and
    // the collapsed list returns to its default row.
    if (acte === 'supprimer') {
      if (editingPraticien?.id === id) terminerEdition();
      if (ficheOuverte === id) setFicheOuverte(null);
    }
    return true;
  };

  const demander = (acte: 'supprimer' | 'archiver' | 'restaurer', id: number) => {
    setSuppressionError(null);
    setConfirmation({ acte, id });
  };

  const oui = (acte: 'supprimer' | 'archiver' | 'restaurer', id: number) => {
    if (!declare) return;
    // The password asked for is that of the declared practitioner, not of the record acted on. If
    // they have one, the act is parked in `verification` and runs from the dialog's success;
    // otherwise it runs at once.
    if (declare.a_un_mot_de_passe) setVerification({ acte, id });
    else void executer(acte, id);
  };

  const apresEchangeDePrincipal = () => {
    setFairePrincipalId(null);
    fermerAjout();
    setAjoutForm(AJOUT_FORM_VIDE);
    fermerActes();
    // The principal may have had someone else's card open for editing, a right that goes with the
    // role. An edit of their own record is kept, since everyone may edit their own.
    if (editingPraticien && editingPraticien.id !== declare?.id) terminerEdition();
  };

  // ————— Rendu —————

  const badges = (p: FichePraticien) => (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <span aria-hidden="true" style={{ width: 14, height: 14, borderRadius: '50%', background: p.couleur || COULEUR_DEFAUT, display: 'inline-block' }} />
      <strong>{nomPraticienAffiche(p, praticiens)}</strong>
      {p.is_principal === 1 ? <Badge variant="primary">Principal</Badge> : null}
      {p.actif === 0 ? <Badge>Archivé</Badge> : null}
    </span>
  );

  const actesEnTete = (p: FichePraticien): ReactNode => {
    // Only the principal sees these acts, and never on a principal's card, so the principal cannot
    // archive or delete themselves from here.
    if (!estPrincipal || p.is_principal === 1) return null;
    // Other cards keep their ordinary buttons while one of them is asking for confirmation.
    const c = confirmation?.id === p.id ? confirmation.acte : null;
    if (c) {
      return (
        <span>
          Confirmer ?{' '}
          <Button size="sm" variant={c === 'restaurer' ? 'primary' : 'danger'} onClick={() => oui(c, p.id)}>
            Oui
          </Button>{' '}
          <Button size="sm" variant="secondary" onClick={() => { setConfirmation(null); setSuppressionError(null); }}>
            Non
          </Button>
          {suppressionError ? (
            <span role="alert" className="champ-erreur" style={{ display: 'block' }}>
              {suppressionError}
              {c === 'supprimer' && p.actif !== 0 ? (
                <>
                  {' '}
                  <button type="button" className="lien" onClick={() => void executer('archiver', p.id)}>
                    Archiver à la place
                  </button>
                </>
              ) : null}
            </span>
          ) : null}
        </span>
      );
    }
    return (
      <span style={{ display: 'inline-flex', gap: 8 }}>
        {p.actif !== 0 ? (
          <Button size="sm" variant="secondary" onClick={() => demander('archiver', p.id)}>
            Archiver
          </Button>
        ) : (
          <Button size="sm" variant="secondary" onClick={() => demander('restaurer', p.id)}>
            Restaurer
          </Button>
        )}
        <Button size="sm" variant="danger" onClick={() => demander('supprimer', p.id)}>
          Supprimer
        </Button>
      </span>
    );
  };

  const blocMotDePasse = (p: FichePraticien) => {
    const sienne = p.id === declare?.id;
    // Shown on an active record to its owner and to the principal; any other collaborator sees
    // nothing of it.
    if (p.actif === 0 || !(sienne || estPrincipal)) return null;
    const idChamp = `mot-de-passe-${p.id}`;
    // Moves the focus to the first field of the password form through the id passed to it. The
    // link only appears when the practitioner has no password, the case where that form is
    // displayed.
    const lienAjouter = (
      <button type="button" className="lien" onClick={() => document.getElementById(idChamp)?.focus()}>
        Ajouter un mot de passe
      </button>
    );
    let encart: ReactNode = null;
    // The warning needs a second practitioner, archived or not: alone, the principal has nobody
    // else's finances to expose.
    if (sienne && p.is_principal === 1 && !p.a_un_mot_de_passe && praticiens.length >= 2) {
      encart = (
        <p className="avertissement" role="note">
          <IconeAvertissement />{' '}
          {texteProduit('Sans mot de passe sur votre fiche, toute personne qui ouvre le logiciel sur cet ordinateur voit les finances de tous les praticiens.')}{' '}
          {lienAjouter}
        </p>
      );
    } else if (sienne && p.is_principal !== 1) {
      encart = (
        <>
          <p className="information">
            {texteProduit(
              "Le praticien principal voit vos finances et peut changer votre mot de passe. Votre mot de passe empêche les autres collaborateurs d'ouvrir vos finances\u00a0; vos consultations et leurs tarifs restent visibles de tous dans les listes.",
            )}
          </p>
          {!p.a_un_mot_de_passe ? (
            <p className="avertissement" role="note">
              <IconeAvertissement /> Sans mot de passe, vos finances s'affichent pour toute personne qui ouvre le logiciel sur cet ordinateur. {lienAjouter}
            </p>
          ) : null}
        </>
      );
    }
    const erreur = motDePasseErreur?.id === p.id ? motDePasseErreur.texte : null;
    // Owners who have a password must open the form with the "Changer" button and give the old
    // one. In the other cases the form is directly visible and asks for no old password: a first
    // password, or the principal replacing a collaborator's. Its key includes the password flag,
    // so the form is remounted, and emptied, once the flag changes.
    return (
      <section className="praticien-mot-de-passe">
        <h4>Mot de passe</h4>
        {encart}
        {p.a_un_mot_de_passe ? (
          <p>
            Mot de passe défini{' '}
            <Button size="sm" variant="secondary" onClick={() => void handleClearPassword(p.id)}>
              {sienne ? 'Supprimer' : 'Retirer'}
            </Button>{' '}
            {sienne ? (
              <Button size="sm" variant="ghost" onClick={() => setChangePasswordId(changePasswordId === p.id ? null : p.id)}>
                {changePasswordId === p.id ? 'Annuler' : 'Changer le mot de passe'}
              </Button>
            ) : null}
          </p>
        ) : null}
        {erreur ? (
          <p role="alert" className="champ-erreur">
            {erreur}
          </p>
        ) : null}
        {sienne && p.a_un_mot_de_passe ? (
          changePasswordId === p.id ? (
            <PasswordSetForm praticienId={p.id} ancienRequis libelle="Changer le mot de passe" apresEnregistrement={fetchPraticiens} idPremierChamp={idChamp} />
          ) : null
        ) : (
          <PasswordSetForm
            key={`${p.id}-${p.a_un_mot_de_passe}`}
            praticienId={p.id}
            ancienRequis={false}
            libelle={p.a_un_mot_de_passe ? 'Remplacer le mot de passe' : 'Définir le mot de passe'}
            apresEnregistrement={fetchPraticiens}
            idPremierChamp={idChamp}
          />
        )}
      </section>
    );
  };

  const formulaireIdentite = (p: FichePraticien) => {
    if (!editForm) return null;
    // Called as a function and not used as a component: a component defined here would be a new
    // type at each render, and React would remount the input and lose the focus at each keystroke.
    const champ = (c: ChampIdentite, label: string, type = 'text') => (
      <Input label={label} type={type} value={editForm[c]} onChange={(e) => setEditForm({ ...editForm, [c]: e.target.value })} />
    );
    return (
      <div className="praticien-edition">
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          {champ('prenom', 'Prénom')}
          {champ('nom', 'Nom')}
          {champ('siret', 'SIRET')}
          {numerosSante ? champ('adeli', 'ADELI') : null}
          {numerosSante ? champ('rpps', 'RPPS') : null}
          {champ('telephone', 'Téléphone')}
          {champ('email', 'Email', 'email')}
        </div>
        {champ('adresse', 'Adresse')}
        <div className="champ">
          <span className="champ-libelle">Couleur calendrier</span>
          <ColorPicker
            value={editForm.couleur || COULEUR_DEFAUT}
            onChange={(couleur) => setEditForm({ ...editForm, couleur })}
            ariaLabel={texteProduit("Couleur du praticien dans l'agenda")}
          />
        </div>
        {editError ? (
          <p role="alert" className="champ-erreur">
            {editError}
          </p>
        ) : null}
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <Button variant="secondary" onClick={terminerEdition} disabled={editSaving}>
            Annuler
          </Button>
          <Button loading={editSaving} onClick={() => void handleSavePraticien()} aria-label={`Enregistrer la fiche ${nomPraticienAffiche(p, praticiens)}`}>
            Enregistrer
          </Button>
        </div>
      </div>
    );
  };

  // `avecBadges` is false inside a collapsed row, whose header already carries the name and the
  // badges.
  const rendreFiche = (p: FichePraticien, avecBadges: boolean) => {
    const nom = nomPraticienAffiche(p, praticiens);
    // Without a first or last name, the label is the fallback text alone, not "Praticien" followed
    // by it.
    const aUnNom = (p.prenom ?? '') !== '' || (p.nom ?? '') !== '';
    const enEdition = editingPraticien?.id === p.id;
    // The principal may edit every record, archived ones included; a collaborator only their own.
    // The button stays visible but disabled, with the reason in its title.
    const peutModifier = estPrincipal || p.id === declare?.id;
    return (
      <div role="group" aria-label={aUnNom ? texteProduit('Praticien {nom}', { nom }) : nom} className="card praticien-fiche" key={p.id}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
          {avecBadges ? badges(p) : <span />}
          <span style={{ display: 'inline-flex', gap: 8, alignItems: 'center' }}>
            {!enEdition ? (
              <Button size="sm" variant="secondary" disabled={!peutModifier} title={peutModifier ? undefined : reserve()} onClick={() => modifier(p)}>
                Modifier
              </Button>
            ) : null}
            {actesEnTete(p)}
          </span>
        </div>
        {estPrincipal && perimetreConnu && p.actif !== 0 && p.is_principal !== 1 ? (
          <button type="button" className="lien" onClick={() => setFairePrincipalId(p.id)}>
            {titreFairePrincipal(nom)}
          </button>
        ) : null}
        {enEdition ? formulaireIdentite(p) : null}
        {blocMotDePasse(p)}
      </div>
    );
  };

  const ligneRepliee = (p: FichePraticien) => {
    // Derived at each render, so a single row at most is open.
    const ouverte = ficheOuverteId() === p.id;
    const idFiche = `fiche-praticien-${p.id}`;
    return (
      <div key={p.id}>
        <button
          type="button"
          className="praticien-ligne"
          aria-expanded={ouverte}
          aria-controls={idFiche}
          style={{ display: 'flex', width: '100%', justifyContent: 'space-between', alignItems: 'center' }}
          onClick={() => void basculerFiche(p.id, ouverte)}
        >
          {badges(p)}
          <IconeChevron haut={ouverte} />
        </button>
        {ouverte ? <div id={idFiche}>{rendreFiche(p, false)}</div> : null}
      </div>
    );
  };

  // Taken from the full list: in the collapsed view archived records get their own section below
  // the active ones, while the uncollapsed view shows them in list order.
  const archives = praticiens.filter((p) => p.actif === 0);
  // Looked up in the current list, so an act whose record has vanished while the dialog was open
  // is not run.
  const cibleVerif = verification ? praticiens.find((p) => p.id === verification.id) : undefined;

  return (
    <div className="onglet-praticiens">
      {replie ? <p>{texteProduit("{n} praticiens en activité. Chaque ligne s'ouvre pour voir la fiche.", { n: actifs.length })}</p> : null}
      {replie ? (
        <>
          {actifs.map(ligneRepliee)}
          {archives.length > 0 ? <h3>{texteProduit('Ne consultent plus')}</h3> : null}
          {archives.map(ligneRepliee)}
        </>
      ) : (
        praticiens.map((p) => rendreFiche(p, true))
      )}

      {!ajoutOuvert ? (
        <Button icon={<IconePlus />} variant="secondary" disabled={!estPrincipal} title={estPrincipal ? undefined : reserve()} onClick={ouvrirAjout}>
          Ajouter un collaborateur
        </Button>
      ) : (
        <div role="group" aria-label="Nouveau collaborateur" className="card">
          <h3>Nouveau collaborateur</h3>
          {actifs.length === 1 && declare && !declare.a_un_mot_de_passe ? (
            <p className="avertissement" role="note">
              <IconeAvertissement />{' '}
              {texteProduit(
                "Tant que vous (praticien principal) n'avez pas vous-même de mot de passe, la caisse, les exports et les chiffres du Tableau de bord restent accessibles à qui ouvre le logiciel.",
              )}
            </p>
          ) : null}
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
            <Input label="Prénom" value={ajoutForm.prenom ?? ''} onChange={(e) => setAjoutForm({ ...ajoutForm, prenom: e.target.value })} />
            <Input label="Nom" value={ajoutForm.nom ?? ''} onChange={(e) => setAjoutForm({ ...ajoutForm, nom: e.target.value })} />
            <Input label="Email" type="email" value={ajoutForm.email ?? ''} onChange={(e) => setAjoutForm({ ...ajoutForm, email: e.target.value })} />
            {numerosSante ? (
              <>
                <Input label="N° ADELI" placeholder={'Ex\u00a0: 759112345'} value={ajoutForm.adeli ?? ''} onChange={(e) => setAjoutForm({ ...ajoutForm, adeli: e.target.value })} />
                <Input label="N° RPPS" placeholder={'Ex\u00a0: 10001234567'} value={ajoutForm.rpps ?? ''} onChange={(e) => setAjoutForm({ ...ajoutForm, rpps: e.target.value })} />
              </>
            ) : null}
            <Input label="SIRET" placeholder="123 456 789 00012" value={ajoutForm.siret ?? ''} onChange={(e) => setAjoutForm({ ...ajoutForm, siret: e.target.value })} />
          </div>
          <div className="champ">
            <span className="champ-libelle">Couleur calendrier</span>
            <ColorPicker
              value={ajoutForm.couleur || prochaineCouleurLibre(praticiens)}
              onChange={(couleur) => setAjoutForm({ ...ajoutForm, couleur })}
              ariaLabel={texteProduit("Couleur du nouveau praticien dans l'agenda")}
            />
            <p className="champ-aide">
              {paletteEpuisee(praticiens)
                ? 'Dix teintes seulement\u00a0: au-delà, une couleur se répète, et le nom accompagne toujours la pastille.'
                : 'La prochaine couleur libre est proposée par défaut.'}
            </p>
          </div>
          <div style={{ display: 'flex', gap: 12 }}>
            <Input label="Mot de passe (optionnel)" type="password" autoComplete="new-password" value={ajoutPassword} onChange={(e) => setAjoutPassword(e.target.value)} />
            <Input label="Confirmer" type="password" autoComplete="new-password" value={ajoutPasswordConfirm} onChange={(e) => setAjoutPasswordConfirm(e.target.value)} />
          </div>
          {ajoutPasswordError ? (
            <p role="alert" className="champ-erreur">
              {ajoutPasswordError}
            </p>
          ) : null}
          <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
            <Button variant="secondary" onClick={fermerAjout}>
              Annuler
            </Button>
            <Button loading={ajoutSaving} onClick={() => void handleAjouterPraticien()}>
              Ajouter
            </Button>
          </div>
        </div>
      )}

      <ModalFairePrincipal
        cible={praticiens.find((p) => p.id === fairePrincipalId) ?? null}
        ancien={declare}
        onClose={() => setFairePrincipalId(null)}
        apresEchange={apresEchangeDePrincipal}
      />
      {verification && declare ? (
        <ModalMotDePasse
          open
          praticienId={declare.id}
          praticienNom={nomPraticienAffiche(declare as FichePraticien, praticiens)}
          onSuccess={() => {
            // Only the parked act is cleared; the confirmation stays until `executer` succeeds, so
            // that a refusal still has a place to be shown.
            const v = verification;
            setVerification(null);
            if (v && cibleVerif) void executer(v.acte, v.id);
          }}
          onClose={() => {
            // Giving up on the password gives up the act too, and the card returns to its ordinary
            // buttons.
            setVerification(null);
            setConfirmation(null);
          }}
        />
      ) : null}
    </div>
  );
}
