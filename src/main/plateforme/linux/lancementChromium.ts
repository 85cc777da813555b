import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { marqueDeFenetre, NOM_INSTANCE } from './x11/reglesFenetresX';

/** Ce qui vaut pour toute instance du navigateur : fenêtres et pages de rendu. */
export const ARGUMENTS_COMMUNS = [
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  // Les candidats mDNS de WebRTC ouvriraient un socket sur 224.0.0.251:5353 ; les pages n'ont de toute façon plus WebRTC.
  '--disable-features=Translate,MediaRouter,OptimizationHints,WebRtcHideLocalIpsWithMdns',
  '--lang=fr',
  // WebRTC échappe à l'interception des requêtes et à la politique de contenu :
  // sans mandataire, aucun paquet UDP ne peut plus partir.
  '--force-webrtc-ip-handling-policy',
  '--webrtc-ip-handling-policy=disable_non_proxied_udp',
];

/** Sans bac à sable, Chromium affiche un bandeau d'avertissement ; « --test-type » le retire. */
export const ARGUMENTS_SANS_BAC_A_SABLE = ['--no-sandbox', '--test-type'];

export const LIGNE_SANS_BAC_A_SABLE =
  'Chromium tourne sans bac à sable : le programme est lancé en superutilisateur (root), où Chromium ne peut pas s’isoler ; lancez-le avec votre compte habituel.';

/** Classe des fenêtres pour le bureau (regroupement, icône), au lieu de « Chromium ». */
export const CLASSE_FENETRES = 'Orvalis';

/**
 * Le nom et la classe de toutes les fenêtres du navigateur (WM_CLASS) : « --class » pour les siennes, « --name »
 * pour celles que sa bibliothèque d'interface ouvre elle-même (la fenêtre d'impression du système), qui prendraient
 * sinon le nom du programme, « chromium ».
 */
const NOM_DES_FENETRES = [`--class=${CLASSE_FENETRES}`, `--name=${NOM_INSTANCE}`];

export type LancementChromium = {
  args: string[];
  env: NodeJS.ProcessEnv;
  ignoreDefaultArgs: string[];
  chromiumSandbox: boolean;
  handleSIGINT: false;
  handleSIGTERM: false;
  handleSIGHUP: false;
};

/**
 * playwright-core tuerait sinon le navigateur et le processus (code 130) au
 * premier Ctrl+C : les signaux passent par la séquence de fermeture du programme.
 */
const SIGNAUX_AU_PROGRAMME = { handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false } as const;

export function estSuperUtilisateur(): boolean {
  return process.getuid?.() === 0;
}

/**
 * Environnement du navigateur. Sous Linux, Chromium tire sa langue (formats des
 * champs de date et de nombre) des variables de l'environnement, pas de
 * « --lang » : un bureau réglé en anglais montrerait « mm/dd/yyyy » dans des
 * écrans tout en français.
 */
export function environnementNavigateur(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...env, LANGUAGE: 'fr' };
}

/**
 * Fuseau horaire du back end, imposé aux pages : « aujourd'hui » d'un écran (la période « cette année »,
 * le jour d'une saisie) est celui que le back end date, même si le navigateur lit un autre fuseau
 * (variable TZ changée après le lancement, bureau réglé autrement). Rien quand le fuseau est inconnu.
 */
export function fuseauDuProgramme(): { timezoneId?: string } {
  const fuseau = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return fuseau && fuseau !== 'Etc/Unknown' ? { timezoneId: fuseau } : {};
}

/**
 * Le mode application du navigateur, qu'il tient de sa ligne de commande (« --force-app-mode » avec un
 * identifiant d'application, de la forme qu'il attend et qu'il ne cherche pas à installer) : ses fenêtres
 * n'ont plus de raccourcis que ceux d'une courte liste (précédent, suivant, recharger, arrêter, couper,
 * copier, coller, zoom, outils de développement) et aucun menu de page. Il vaut dès leur première image,
 * quand leur page n'a pas encore de document, donc aucun script pour retenir une touche : Maj+Échap
 * n'ouvre plus le gestionnaire des tâches, Ctrl+S le dialogue d'enregistrement, Ctrl+Maj+N une fenêtre
 * privée, ni F11 le plein écran. Les outils de développement qui resteraient sont refermés aussitôt par
 * la fenêtre (voir `fenetresDuNavigateur.ts`).
 */
export const ARGUMENTS_MODE_APPLICATION = ['--force-app-mode', '--app-id=ojpbeibmpnndajaedmjdnhpdfndcglcp'];

/**
 * Retenue des touches et du clic droit de la page de départ, avant qu'elle ne peigne quoi que ce soit : rien
 * n'y attend une touche ni un menu, et le navigateur ne doit en prendre aucun (Ctrl+W fermerait la fenêtre et
 * le navigateur avec elle, Ctrl+N ou Ctrl+T ouvriraient une fenêtre vide, le menu de la page « Inspecter »).
 */
const RETENUE_DES_TOUCHES =
  "<script>['keydown','contextmenu'].forEach(function(t){addEventListener(t,function(e){e.preventDefault()},true)})</script>";

/**
 * Adresse de départ d'une fenêtre d'application : une page locale vide, au fond
 * des écrans et au titre de l'application, montrée le temps que les routes de
 * l'origine privée soient posées (une adresse de l'origine échouerait avant).
 * Comme les écrans, elle ne laisse aucune touche au navigateur. Le jeton, en
 * tête, marque la fenêtre : le navigateur en tire son premier titre et son nom
 * d'instance, où le gardien des fenêtres la reconnaît (`x11/`).
 */
export function adresseDepart(titre: string, jeton?: string): string {
  const echappe = titre.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  const marque = jeton ? `<!--${marqueDeFenetre(jeton)}-->` : '';
  return `data:text/html;charset=utf-8,${encodeURIComponent(`${marque}<!doctype html><title>${echappe}</title>${RETENUE_DES_TOUCHES}<body style="margin:0;background:#f5f3ee"></body>`)}`;
}

/**
 * Arguments du navigateur. Avec un affichage, la première page est une fenêtre
 * d'application (« --app= ») : playwright-core ajouterait sinon « about:blank »,
 * qui ouvre une fenêtre de navigateur à onglets ; et le navigateur est en mode
 * application. Le bac à sable reste allumé, sauf en superutilisateur où Chromium
 * refuse de démarrer avec.
 */
export function argumentsLancement(o: { sansTete: boolean; superUtilisateur: boolean; titre?: string; jeton?: string }): LancementChromium {
  const args = [...ARGUMENTS_COMMUNS, ...(o.superUtilisateur ? ['--test-type'] : [])];
  if (!o.sansTete) args.push(...NOM_DES_FENETRES, ...ARGUMENTS_MODE_APPLICATION, `--app=${adresseDepart(o.titre ?? CLASSE_FENETRES, o.jeton)}`);
  return {
    args,
    env: environnementNavigateur(),
    ignoreDefaultArgs: ['--enable-automation', ...(o.sansTete ? [] : ['about:blank'])],
    // playwright-core ajoute lui-même « --no-sandbox » quand ceci est faux.
    chromiumSandbox: !o.superUtilisateur,
    ...SIGNAUX_AU_PROGRAMME,
  };
}

/**
 * Arguments d'un second lancement sur le même profil : le navigateur en marche
 * reçoit l'adresse et l'ouvre comme une autre fenêtre d'application.
 */
export function argumentsSecondeFenetre(o: { profil: string; superUtilisateur: boolean; titre: string; jeton?: string }): string[] {
  return [
    `--user-data-dir=${o.profil}`,
    ...(o.superUtilisateur ? ARGUMENTS_SANS_BAC_A_SABLE : []),
    ...NOM_DES_FENETRES,
    `--app=${adresseDepart(o.titre, o.jeton)}`,
  ];
}

/**
 * Fichiers du profil où le navigateur garde en clair ce qu'on a tapé dans les formulaires (saisie
 * automatique, adresses, cartes, mots de passe) : ce que d'anciennes versions y ont laissé est effacé
 * à chaque lancement, avant que le navigateur ne les rouvre.
 */
export const FICHIERS_SAISIE_AUTOMATIQUE = ['Web Data', 'Web Data-journal', 'Login Data', 'Login Data-journal', 'Login Data For Account', 'Login Data For Account-journal'];

/**
 * Préférences du profil écrites avant le lancement : pas d'offre de traduction
 * (l'option de ligne de commande seule ne la retire pas), pas de correcteur
 * orthographique, et aucune saisie retenue : ni formulaires, ni adresses, ni cartes,
 * ni mots de passe (une fiche de patient tapée ne doit vivre que dans la base chiffrée).
 * Ni navigation privée, ni téléchargement (l'enregistrement de la page compris), ni
 * plein écran : le programme n'en a pas l'usage, et le navigateur les refuse alors
 * d'où que vienne la demande, en deçà du mode application.
 * L'impression passe par la fenêtre d'impression du système : celle du navigateur, en
 * mode application, n'offre pas d'enregistrer en PDF (sans imprimante, elle n'offre
 * rien) ; celle du système liste les imprimantes et « Imprimer dans un fichier », en PDF.
 * Les autres préférences du profil sont gardées.
 */
export function preparerProfil(profil: string): void {
  const dossier = join(profil, 'Default');
  mkdirSync(dossier, { recursive: true, mode: 0o700 });
  for (const nom of FICHIERS_SAISIE_AUTOMATIQUE) rmSync(join(dossier, nom), { force: true });
  const fichier = join(dossier, 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    const lu: unknown = JSON.parse(readFileSync(fichier, 'utf8'));
    if (lu && typeof lu === 'object' && !Array.isArray(lu)) prefs = lu as Record<string, unknown>;
  } catch {
    /* profil neuf ou préférences illisibles : on repart de rien */
  }
  const objet = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
  prefs.translate = { ...objet(prefs.translate), enabled: false };
  // Le cadre de la fenêtre est celui du système, que le gardien des fenêtres retire à la fenêtre principale :
  // le navigateur ne dessine jamais sa propre barre de titre au-dessus de celle du programme.
  prefs.browser = { ...objet(prefs.browser), enable_spellchecking: false, custom_chrome_frame: false };
  prefs.autofill = { ...objet(prefs.autofill), enabled: false, profile_enabled: false, credit_card_enabled: false, iban_enabled: false };
  prefs.profile = { ...objet(prefs.profile), password_manager_enabled: false };
  prefs.credentials_enable_service = false;
  prefs.credentials_enable_autosignin = false;
  // 1 : la navigation privée n'est pas offerte ; 3 : aucun téléchargement.
  prefs.incognito = { ...objet(prefs.incognito), mode_availability: 1 };
  prefs.download_restrictions = 3;
  prefs.fullscreen = { ...objet(prefs.fullscreen), allowed: false };
  prefs.printing = { ...objet(prefs.printing), print_preview_disabled: true };
  // Pas d'outils de développement sur les outils de développement : une touche tenue dans leur fenêtre en
  // ouvrirait une autre, qui prendrait la touche suivante, et ainsi de suite. Les refuser tous couperait aussi
  // playwright-core, qui passe par le même protocole.
  prefs.devtools = { ...objet(prefs.devtools), availability_blocklist: ['devtools://*'] };
  const temporaire = `${fichier}.${process.pid}.tmp`;
  writeFileSync(temporaire, JSON.stringify(prefs), { mode: 0o600 });
  renameSync(temporaire, fichier);
}
