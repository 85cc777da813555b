// Onglet « Praticiens » des paramètres : la liste des fiches, leur modification, l'ajout d'un
// collaborateur, le mot de passe de chaque fiche et les actes du principal (principal, archive, suppression).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { dateLocale } from '../../../shared/utils/jours';
import { InfobulleProvider } from '../../kit/Infobulle';
import { MIN_PASSWORD_LENGTH, type ModificationPraticien } from '../../../shared/canaux/praticiens';
import { produitActif, texteProduit } from '../../client/produitActif';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { Badge, Button, Input } from '../../kit/Controles';
import { confirmer } from '../../kit/dialogues/store';
import { MESSAGE_REGLAGE_NON_ENREGISTRE, translateIpcError } from '../../utils/erreurs';
import { ColorPicker } from '../composants/ColorPicker';
import { useCompteFinancierStore } from '../compteFinancier';
import { ModalArchiverRetrocessions } from '../composants/ModalArchiverRetrocessions';
import { ModalEffacerReglages } from '../composants/ModalEffacerReglages';
import { ResumeFiche } from '../composants/ResumeFiche';
import { concerne, retrocessionArretable, statutRetrocession, useRetrocessionsStore } from '../retrocessions';
import { IconeAvertissement, IconeChevron, IconePlus } from '../composants/Icones';
import { SectionImagesPraticien } from '../composants/SectionImagesPraticien';
import { ModalMotDePasse } from '../composants/ModalMotDePasse';
import { paletteEpuisee, prochaineCouleurLibre } from '../palette';
import { usePraticienStore, type FichePraticien } from '../store';
import { ModalFairePrincipal, titreFairePrincipal } from '../composants/ModalFairePrincipal';
import { PasswordSetForm } from '../composants/PasswordSetForm';
import { SiReserve } from '../composants/Reserve';
import { SectionTvaPraticien } from '../composants/SectionTvaPraticien';
import './ongletPraticiens.css';
import { client } from '../../client/client';
import { estSucces, refusOuNull } from '../../client/enveloppe';

export const CHAMPS_IDENTITE_PRATICIEN = ['prenom', 'nom', 'siret', 'adeli', 'rpps', 'telephone', 'email', 'adresse', 'couleur'] as const;
type ChampIdentite = (typeof CHAMPS_IDENTITE_PRATICIEN)[number];
export type BrouillonIdentite = Record<ChampIdentite, string>;

export const SEUIL_REPLI_FICHES = 3;
export const COULEUR_DEFAUT = '#0F1B2D';

type BrouillonAjout = Partial<Record<ChampIdentite, string>> & { is_principal: 0; ordre: number };
export const AJOUT_FORM_VIDE: BrouillonAjout = { is_principal: 0, ordre: 1, siret: '', adeli: '', rpps: '' };

export function champsIdentiteDe(p: Partial<FichePraticien>): BrouillonIdentite {
  const b = {} as BrouillonIdentite;
  for (const c of CHAMPS_IDENTITE_PRATICIEN) b[c] = typeof p[c] === 'string' ? (p[c] as string) : '';
  return b;
}

export function identiteBrouillonModifiee(brouillon: BrouillonIdentite, fiche: Partial<FichePraticien>): boolean {
  return CHAMPS_IDENTITE_PRATICIEN.some((c) => (brouillon[c] ?? '') !== ((fiche[c] as string | null | undefined) ?? ''));
}

async function appelOuRefus(appel: () => Promise<unknown>): Promise<string | null> {
  try {
    return refusOuNull(await appel());
  } catch {
    return MESSAGE_REGLAGE_NON_ENREGISTRE;
  }
}

type Acte = 'supprimer' | 'archiver' | 'restaurer';
type Verification = { acte: Acte; id: number } | null;

/** Contenu de la fenêtre d'archivage d'un praticien qui a des rétrocessions ouvertes. */
export type ArchivageRetro = { id: number; n: number; aVenir: number; premierAVenir: string | null; motDePasseVerifie: boolean };

/** Accords ouverts d'un praticien ce jour : rien quand la liste n'est pas lue ou l'a été avec une erreur. */
export function lignesOuvertesDe(
  etat: { lu: boolean; erreur: string | null; lignes: readonly { payeurId: number; beneficiaireId: number; debut: string; fin: string | null; id: number }[] },
  praticienId: number,
  jour: string,
): { n: number; aVenir: number; premierAVenir: string | null } | null {
  if (!etat.lu || etat.erreur !== null) return null;
  const siens = etat.lignes.filter((l) => concerne(l, praticienId));
  const n = siens.filter((l) => retrocessionArretable(l, jour)).length;
  const debuts = siens.filter((l) => statutRetrocession(l, jour) === 'avenir').map((l) => l.debut).sort();
  if (n === 0 && debuts.length === 0) return null;
  return { n, aVenir: debuts.length, premierAVenir: debuts[0] ?? null };
}

const aujourdhui = () => dateLocale(new Date());

export function OngletPraticiens() {
  return (
    <InfobulleProvider>
      <ContenuOngletPraticiens />
    </InfobulleProvider>
  );
}

function ContenuOngletPraticiens() {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const actifs = usePraticienStore((e) => e.praticiensActifs);
  const declare = usePraticienStore((e) => e.praticienActif);
  const perimetre = usePraticienStore((e) => e.perimetre);
  const enregistre = useCompteFinancierStore((e) => e.enregistre);
  const fetchPraticiens = () => usePraticienStore.getState().fetchPraticiens();
  const produit = produitActif();
  const numerosSante = produit.facture?.numerosSante === true;
  const regimesTva = produit.facture?.regimesTva === true;

  const estPrincipal = declare?.is_principal === 1;
  const perimetreConnu = perimetre !== null;

  const [editingPraticien, setEditingPraticien] = useState<FichePraticien | null>(null);
  const [editForm, setEditForm] = useState<BrouillonIdentite | null>(null);
  const [editSaving, setEditSaving] = useState(false);
  const [editError, setEditError] = useState<string | null>(null);
  const [tvaBrouillonModifie, setTvaBrouillonModifie] = useState(false);
  const [ficheOuverte, setFicheOuverte] = useState<number | 'aucune' | null>(null);

  const [ajoutOuvert, setAjoutOuvert] = useState(false);
  const [ajoutForm, setAjoutForm] = useState<BrouillonAjout>(AJOUT_FORM_VIDE);
  const [ajoutPassword, setAjoutPassword] = useState('');
  const [ajoutPasswordConfirm, setAjoutPasswordConfirm] = useState('');
  const [ajoutPasswordError, setAjoutPasswordError] = useState<string | null>(null);
  const [ajoutSaving, setAjoutSaving] = useState(false);

  const [changePasswordId, setChangePasswordId] = useState<number | null>(null);
  const [motDePasseErreur, setMotDePasseErreur] = useState<{ id: number; texte: string } | null>(null);

  const [fairePrincipalId, setFairePrincipalId] = useState<number | null>(null);
  const [confirmation, setConfirmation] = useState<{ acte: Acte; id: number } | null>(null);
  const [suppressionError, setSuppressionError] = useState<string | null>(null);
  const [verification, setVerification] = useState<Verification>(null);
  const [archiverRetro, setArchiverRetro] = useState<ArchivageRetro | null>(null);
  const [archivageChoisi, setArchivageChoisi] = useState<{ contenu: ArchivageRetro; arreter: boolean } | null>(null);
  const [archivageEnCours, setArchivageEnCours] = useState(false);

  const [reglagesEfface, setReglagesEfface] = useState<Record<number, boolean>>({});
  const [relectures, setRelectures] = useState<Record<number, number>>({});
  const [effacerId, setEffacerId] = useState<number | null>(null);

  const replie = actifs.length > SEUIL_REPLI_FICHES;

  // La liste des rétrocessions sert aux résumés et aux fenêtres d'archivage et d'effacement.
  const nombreFiches = praticiens.length;
  useEffect(() => {
    if (perimetre === null || !declare || nombreFiches < 2) return;
    void useRetrocessionsStore.getState().charger();
  }, [perimetre, declare?.id, declare?.is_principal, nombreFiches]); // eslint-disable-line react-hooks/exhaustive-deps

  const terminerEdition = () => {
    setEditingPraticien(null);
    setEditForm(null);
    setEditError(null);
    setTvaBrouillonModifie(false);
  };

  const fermerActes = () => {
    setConfirmation(null);
    setSuppressionError(null);
    setVerification(null);
    setFairePrincipalId(null);
    setEffacerId(null);
    setArchiverRetro(null);
    setArchivageChoisi(null);
  };

  // Changement de praticien déclaré (pas la première déclaration) : tout ce qui est en cours tombe.
  const declareAvant = useRef<number | null | undefined>(undefined);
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
    if (replie && editingPraticien) setFicheOuverte(editingPraticien.id);
  }, [replie]); // eslint-disable-line react-hooks/exhaustive-deps

  const champsTexte = numerosSante ? '(nom, SIRET, ADELI, RPPS, coordonnées, couleur)' : '(nom, SIRET, coordonnées, couleur)';

  // ————— Questions avant de quitter une fiche —————

  const confirmerAbandonBrouillonTva = async (): Promise<boolean> => {
    if (!tvaBrouillonModifie) return true;
    return confirmer({
      titre: 'Régime de TVA non enregistré',
      message: "Le régime de TVA a été modifié mais pas enregistré (bouton « Enregistrer le régime »). Continuer sans l'enregistrer ?",
      libelleConfirmer: 'Continuer sans enregistrer',
      libelleAnnuler: 'Rester sur la fiche',
      danger: true,
    });
  };

  const confirmerSortieFiche = async (): Promise<boolean> => {
    const identite = !!editingPraticien && !!editForm && identiteBrouillonModifiee(editForm, editingPraticien);
    if (!identite) return confirmerAbandonBrouillonTva();
    return confirmer({
      titre: 'Modifications non enregistrées',
      message: tvaBrouillonModifie
        ? `Le régime de TVA et les informations de la fiche ${champsTexte} ont été modifiés mais pas enregistrés. Continuer sans les enregistrer ?`
        : `Les informations de la fiche ${champsTexte} ont été modifiées mais pas enregistrées. Continuer sans les enregistrer ?`,
      libelleConfirmer: 'Continuer sans enregistrer',
      libelleAnnuler: 'Rester sur la fiche',
      danger: true,
    });
  };

  const confirmerEcritureRegimeSeul = async (): Promise<boolean> => {
    if (!editingPraticien || !editForm || !identiteBrouillonModifiee(editForm, editingPraticien)) return true;
    return confirmer({
      titre: 'Autres informations non enregistrées',
      message:
        "Les autres informations de la fiche (nom, SIRET, coordonnées, couleur) ont été modifiées mais pas enregistrées. « Enregistrer le régime » n'enregistre que la TVA\u00a0: pour le reste, cliquez ensuite sur « Enregistrer », plus bas. Enregistrer le régime maintenant ?",
      libelleConfirmer: 'Enregistrer le régime',
      libelleAnnuler: 'Annuler',
    });
  };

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

  const ficheOuverteId = (): number | null => {
    if (editingPraticien) return editingPraticien.id;
    if (ficheOuverte === null) return declare?.id ?? null;
    if (ficheOuverte === 'aucune') return null;
    return ficheOuverte;
  };

  // ————— Édition d'une fiche —————

  const modifier = async (p: FichePraticien) => {
    if (!(await confirmerAbandonBrouillonTva())) return;
    setEditingPraticien(p);
    setEditForm(champsIdentiteDe(p));
    setEditError(null);
    setTvaBrouillonModifie(false);
  };

  const handleAnnulerEditionPraticien = async () => {
    if (!(await confirmerAbandonBrouillonTva())) return;
    terminerEdition();
  };

  const handleSavePraticien = async () => {
    if (!editingPraticien || !editForm || editSaving) return;
    if (!(await confirmerAbandonBrouillonTva())) return;
    setEditSaving(true);
    setEditError(null);
    const refus = await appelOuRefus(() => client.praticiens.update(editingPraticien.id, { ...editForm } as ModificationPraticien));
    setEditSaving(false);
    if (refus !== null) {
      // Un refus est montré sur la fiche, qui reste en édition avec ce qui a été tapé.
      setEditError(refus === '' ? MESSAGE_REGLAGE_NON_ENREGISTRE : translateIpcError(refus));
      return;
    }
    await fetchPraticiens();
    terminerEdition();
  };

  // ————— Ajout d'un collaborateur —————

  const ouvrirAjout = () => {
    setAjoutForm((f) => ({ ...f, couleur: prochaineCouleurLibre(praticiens) }));
    setAjoutOuvert(true);
  };

  const fermerAjout = () => {
    setAjoutOuvert(false);
    setAjoutPassword('');
    setAjoutPasswordConfirm('');
    setAjoutPasswordError(null);
  };

  const handleAjouterPraticien = async () => {
    if (ajoutSaving) return;
    setAjoutPasswordError(null);
    const avecMotDePasse = ajoutPassword !== '' || ajoutPasswordConfirm !== '';
    if (avecMotDePasse) {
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
        r = await client.praticiens.create({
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
      if (!estSucces(r)) return;
      const cree = r.data as FichePraticien | undefined;
      if (avecMotDePasse && cree) {
        const refus = await appelOuRefus(() => client.praticiens.setPassword(cree.id, ajoutPassword));
        if (refus !== null) {
          setAjoutPasswordError(refus ? translateIpcError(refus) : texteProduit("Praticien créé, mais le mot de passe n'a pas pu être enregistré"));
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
      setAjoutSaving(false);
    }
  };

  // ————— Mot de passe —————

  const handleClearPassword = async (id: number) => {
    setMotDePasseErreur(null);
    const refus = await appelOuRefus(() => client.praticiens.clearPassword(id));
    if (refus !== null) {
      // Un refus du retrait est montré : le mot de passe est toujours là.
      setMotDePasseErreur({ id, texte: refus === '' ? MESSAGE_REGLAGE_NON_ENREGISTRE : translateIpcError(refus) });
      return;
    }
    await fetchPraticiens();
  };

  // ————— Actes du principal —————

  const nomDe = (id: number) => {
    const p = praticiens.find((x) => x.id === id);
    return p ? nomPraticienAffiche(p, praticiens) : texteProduit('Praticien sans nom');
  };

  const leverRelecture = (id: number) => setRelectures((r) => ({ ...r, [id]: (r[id] ?? 0) + 1 }));

  const supprimer = async (id: number): Promise<boolean> => {
    setSuppressionError(null);
    const refus = await appelOuRefus(() => client.praticiens.delete(id));
    if (refus !== null) {
      const nom = nomDe(id);
      const messages: Record<string, string> = {
        PRATICIEN_A_UNE_RETROCESSION: texteProduit("{nom} a une rétrocession\u00a0: arrêtez-la ou supprimez-la d'abord.", { nom }),
        PRATICIEN_A_DES_RETROCESSIONS: texteProduit("{nom} a des rétrocessions\u00a0: arrêtez-les ou supprimez-les d'abord.", { nom }),
        PRATICIEN_A_DES_VERSEMENTS: texteProduit("{nom} a des versements notés\u00a0: supprimez-les d'abord.", { nom }),
      };
      setSuppressionError(refus === '' ? 'Erreur lors de la suppression' : (messages[refus] ?? translateIpcError(refus)));
      return false;
    }
    await fetchPraticiens();
    setConfirmation(null);
    if (editingPraticien?.id === id) terminerEdition();
    if (ficheOuverte === id) setFicheOuverte(null);
    return true;
  };

  const archiver = async (id: number): Promise<boolean> => {
    setSuppressionError(null);
    const refus = await appelOuRefus(() => client.praticiens.archive(id));
    if (refus !== null) {
      setSuppressionError(refus === '' ? "Erreur lors de l'archivage" : translateIpcError(refus));
      return false;
    }
    await fetchPraticiens();
    setConfirmation((c) => (c && (c.acte === 'supprimer' || c.acte === 'archiver') ? null : c));
    return true;
  };

  const restaurer = async (id: number): Promise<boolean> => {
    setSuppressionError(null);
    const refus = await appelOuRefus(() => client.praticiens.reactivate(id));
    if (refus !== null) {
      setSuppressionError(refus === '' ? 'Erreur lors de la restauration' : translateIpcError(refus));
      return false;
    }
    await fetchPraticiens();
    setConfirmation(null);
    // La restauration lève aussi un effacement des réglages : le résumé relit le compte.
    leverRelecture(id);
    return true;
  };

  const executer = (acte: Acte, id: number) => (acte === 'supprimer' ? supprimer(id) : acte === 'archiver' ? archiver(id) : restaurer(id));

  const demander = (acte: Acte, id: number) => {
    setSuppressionError(null);
    if (acte === 'archiver') {
      const ouvertes = lignesOuvertesDe(useRetrocessionsStore.getState(), id, aujourdhui());
      if (ouvertes) {
        setConfirmation(null);
        setArchiverRetro({ id, ...ouvertes, motDePasseVerifie: false });
        return;
      }
    }
    setConfirmation({ acte, id });
  };

  const oui = (acte: Acte, id: number) => {
    if (!declare) return;
    if (declare.a_un_mot_de_passe) setVerification({ acte, id });
    else void executer(acte, id);
  };

  // Sous une suppression refusée : le mot de passe vient d'être demandé, il ne l'est pas une seconde fois.
  const archiverALaPlace = (id: number) => {
    const ouvertes = lignesOuvertesDe(useRetrocessionsStore.getState(), id, aujourdhui());
    if (ouvertes) {
      setArchiverRetro({ id, ...ouvertes, motDePasseVerifie: true });
      return;
    }
    void archiver(id);
  };

  const lancerArchivage = async (contenu: ArchivageRetro, arreter: boolean) => {
    setSuppressionError(null);
    setArchivageChoisi(null);
    setArchiverRetro(contenu);
    setArchivageEnCours(true);
    try {
      if (arreter) {
        const r = await useRetrocessionsStore.getState().arreterEnCours(contenu.id, aujourdhui());
        if (!r.ok) {
          setSuppressionError(r.message);
          const jour = aujourdhui();
          const restantes = useRetrocessionsStore.getState().lignes.filter((l) => concerne(l, contenu.id) && retrocessionArretable(l, jour)).length;
          setArchiverRetro({ ...contenu, n: Math.max(1, restantes) });
          return;
        }
      }
      if (await archiver(contenu.id)) {
        setArchiverRetro(null);
        void useRetrocessionsStore.getState().charger();
      }
    } finally {
      setArchivageEnCours(false);
    }
  };

  const choisirArchivage = (arreter: boolean) => {
    if (!archiverRetro || !declare) return;
    if (declare.a_un_mot_de_passe && !archiverRetro.motDePasseVerifie) {
      setSuppressionError(null);
      setArchivageChoisi({ contenu: archiverRetro, arreter });
      setArchiverRetro(null);
      setVerification({ acte: 'archiver', id: archiverRetro.id });
      return;
    }
    void lancerArchivage(archiverRetro, arreter);
  };

  const apresEchangeDePrincipal = () => {
    setFairePrincipalId(null);
    fermerAjout();
    setAjoutForm(AJOUT_FORM_VIDE);
    fermerActes();
    if (editingPraticien && editingPraticien.id !== declare?.id) terminerEdition();
  };

  const noterEfface = (id: number) => (efface: boolean | null) =>
    setReglagesEfface((r) => {
      if (efface === null) {
        if (!(id in r)) return r;
        const { [id]: _oublie, ...reste } = r;
        return reste;
      }
      return r[id] === efface ? r : { ...r, [id]: efface };
    });

  const apresEffacement = (id: number) => {
    setReglagesEfface((r) => ({ ...r, [id]: true }));
    leverRelecture(id);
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
    if (!estPrincipal || p.is_principal === 1) return null;
    const c = confirmation?.id === p.id ? confirmation.acte : null;
    if (c) {
      return (
        <span className="praticien-confirmation">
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
                  <button type="button" className="lien" onClick={() => archiverALaPlace(p.id)}>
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
    if (p.actif === 0 || !(sienne || estPrincipal)) return null;
    const idChamp = `mot-de-passe-${p.id}`;
    const lienAjouter = (
      <button type="button" className="lien" onClick={() => document.getElementById(idChamp)?.focus()}>
        Ajouter un mot de passe
      </button>
    );
    let encart: ReactNode = null;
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
        {regimesTva ? (
          <SectionTvaPraticien
            praticien={p}
            peutModifier={estPrincipal || p.id === declare?.id}
            enEdition
            siretBrouillon={editForm.siret}
            onBrouillonModifieChange={setTvaBrouillonModifie}
            avantEcrireRegimeSeul={confirmerEcritureRegimeSeul}
          />
        ) : null}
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
          <Button variant="secondary" onClick={() => void handleAnnulerEditionPraticien()} disabled={editSaving}>
            Annuler
          </Button>
          <Button loading={editSaving} onClick={() => void handleSavePraticien()} aria-label={`Enregistrer la fiche ${nomPraticienAffiche(p, praticiens)}`}>
            Enregistrer
          </Button>
        </div>
      </div>
    );
  };

  const rendreFiche = (p: FichePraticien, avecBadges: boolean) => {
    const nom = nomPraticienAffiche(p, praticiens);
    const aUnNom = (p.prenom ?? '') !== '' || (p.nom ?? '') !== '';
    const enEdition = editingPraticien?.id === p.id;
    const peutModifier = estPrincipal || p.id === declare?.id;
    return (
      <div role="group" aria-label={aUnNom ? texteProduit('Praticien {nom}', { nom }) : nom} className="card praticien-fiche" key={p.id}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
          {avecBadges ? badges(p) : <span />}
          <span style={{ display: 'inline-flex', gap: 8, alignItems: 'center' }}>
            {!enEdition ? (
              <SiReserve reserve={!peutModifier}>
                <Button size="sm" variant="secondary" disabled={!peutModifier} onClick={() => void modifier(p)}>
                  Modifier
                </Button>
              </SiReserve>
            ) : null}
            {actesEnTete(p)}
          </span>
        </div>
        <ResumeFiche praticien={p} surEfface={noterEfface(p.id)} relecture={relectures[p.id] ?? 0} />
        {estPrincipal && perimetreConnu && p.actif === 0 && reglagesEfface[p.id] === false ? (
          <button type="button" className="lien" onClick={() => setEffacerId(p.id)}>
            Effacer ses réglages financiers
          </button>
        ) : null}
        {estPrincipal && perimetreConnu && p.actif !== 0 && p.is_principal !== 1 ? (
          <button type="button" className="lien" onClick={() => setFairePrincipalId(p.id)}>
            {titreFairePrincipal(nom)}
          </button>
        ) : null}
        {enEdition ? formulaireIdentite(p) : null}
        {!enEdition && regimesTva ? <SectionTvaPraticien praticien={p} peutModifier={peutModifier} enEdition={false} /> : null}
        <SectionImagesPraticien praticien={p} peutModifier={peutModifier} />
        {blocMotDePasse(p)}
      </div>
    );
  };

  const ligneRepliee = (p: FichePraticien) => {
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
          <span className="praticien-ligne-droite">
            <ResumeFiche praticien={p} enLigne />
            <IconeChevron haut={ouverte} />
          </span>
        </button>
        {ouverte ? <div id={idFiche}>{rendreFiche(p, false)}</div> : null}
      </div>
    );
  };

  const archives = praticiens.filter((p) => p.actif === 0);
  const cibleVerif = verification ? praticiens.find((p) => p.id === verification.id) : undefined;

  return (
    <div className="onglet-praticiens">
      {enregistre ? (
        <p role="status" className="praticien-enregistre">
          Enregistré
        </p>
      ) : null}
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
        <SiReserve reserve={!estPrincipal}>
          <Button icon={<IconePlus />} variant="secondary" disabled={!estPrincipal} onClick={ouvrirAjout}>
            Ajouter un collaborateur
          </Button>
        </SiReserve>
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
            const v = verification;
            const choix = archivageChoisi;
            setVerification(null);
            if (v?.acte === 'archiver' && choix) void lancerArchivage(choix.contenu, choix.arreter);
            else if (v && cibleVerif) void executer(v.acte, v.id);
          }}
          onClose={() => {
            setVerification(null);
            setConfirmation(null);
            setArchivageChoisi(null);
          }}
        />
      ) : null}
      <ModalEffacerReglages
        praticien={praticiens.find((p) => p.id === effacerId) ?? null}
        onClose={() => setEffacerId(null)}
        apresEffacement={apresEffacement}
      />
      {archiverRetro ? (
        <ModalArchiverRetrocessions
          praticien={praticiens.find((p) => p.id === archiverRetro.id) ?? null}
          n={archiverRetro.n}
          aVenir={archiverRetro.aVenir}
          premierAVenir={archiverRetro.premierAVenir}
          erreur={suppressionError}
          enCours={archivageEnCours}
          onChoisir={choisirArchivage}
          onClose={() => {
            setArchiverRetro(null);
            setSuppressionError(null);
          }}
        />
      ) : null}
    </div>
  );
}
