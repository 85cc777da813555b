import { estAdresseExterneAutorisee } from '../../../shared/utils/adresseExterne';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type {
  Alimentation,
  BackendCoffre,
  Chemins,
  CheminsApplication,
  CoffreSecurise,
  CycleDeVie,
  DemandeRelance,
  Dialogues,
  Disque,
  EchecDialogue,
  EcouteursSurveillance,
  DepartProgramme,
  EntreeMenuEdition,
  ZoneDeGlisse,
  EtatPage,
  EvenementAlimentation,
  Fenetre,
  GestionnaireFenetres,
  GestionnaireRequetes,
  IssueProgramme,
  Notifications,
  OptionsEnregistrement,
  OptionsFenetre,
  OptionsMessage,
  OptionsOuverture,
  OptionsSurveillance,
  PageRendu,
  Programmes,
  TaillePageRendu,
  Plateforme,
  ResultatEnregistrement,
  ResultatMessage,
  ResultatOuverture,
  ShellSysteme,
  SourcePage,
  SurveillanceDossiers,
  SurveillanceOuverte,
  Terminateur,
  VerrouInstance,
} from '../types';

/** Petit émetteur typé, partagé par les implémentations de test. */
export class Ecouteurs<A extends unknown[]> {
  private liste: Array<(...args: A) => void> = [];
  ajouter(ecouteur: (...args: A) => void): () => void {
    this.liste.push(ecouteur);
    return () => {
      this.liste = this.liste.filter((e) => e !== ecouteur);
    };
  }
  emettre(...args: A): void {
    for (const e of [...this.liste]) e(...args);
  }
  get taille(): number {
    return this.liste.length;
  }
}

export class CheminsMemoire implements Chemins {
  constructor(private chemins: CheminsApplication) {}
  lire(): CheminsApplication {
    return { ...this.chemins };
  }
  definirUserData(dossier: string): void {
    // Comme sur le système : le dossier redirigé existe, privé, dès qu'il est choisi.
    mkdirSync(dossier, { recursive: true, mode: 0o700 });
    this.chemins = { ...this.chemins, userData: dossier };
  }
}

export class CycleMemoire implements CycleDeVie {
  private gardiens = new Ecouteurs<[{ retenir(): void }]>();
  private fermees = new Ecouteurs<[]>();
  private sortie = false;
  /** Codes de sortie demandés, dans l'ordre. */
  readonly sorties: number[] = [];
  relances = 0;
  constructor(private readonly terminer: Terminateur = () => {}) {}
  quandPret(): Promise<void> {
    return Promise.resolve();
  }
  surAvantQuitter(gardien: (evenement: { retenir(): void }) => void): () => void {
    return this.gardiens.ajouter(gardien);
  }
  surToutesFenetresFermees(ecouteur: () => void): () => void {
    return this.fermees.ajouter(ecouteur);
  }
  signalerToutesFenetresFermees(): void {
    this.fermees.emettre();
  }
  quitter(): void {
    let retenu = false;
    this.gardiens.emettre({ retenir: () => (retenu = true) });
    if (!retenu) this.sortir(0);
  }
  sortir(code = 0): void {
    this.sortie = true;
    this.sorties.push(code);
    this.terminer(code);
  }
  /** Relances demandées, dans l'ordre ; `{}` pour le programme lui-même. */
  readonly demandesRelance: DemandeRelance[] = [];
  relancer(demande: DemandeRelance = {}): void {
    this.relances += 1;
    this.demandesRelance.push(demande);
  }
  get enSortie(): boolean {
    return this.sortie;
  }
}

/** Verrou partagé par les instances d'un même processus de test. */
const verrousTenus = new Map<string, VerrouMemoire>();

export class VerrouMemoire implements VerrouInstance {
  private secondes = new Ecouteurs<[string[]]>();
  private tenu = false;
  constructor(private readonly cle: string) {}
  async prendre(argv: readonly string[]): Promise<boolean> {
    const detenteur = verrousTenus.get(this.cle);
    if (detenteur && detenteur !== this) {
      detenteur.secondes.emettre([...argv]);
      return false;
    }
    verrousTenus.set(this.cle, this);
    this.tenu = true;
    return true;
  }
  surSecondeInstance(ecouteur: (argv: string[]) => void): () => void {
    return this.secondes.ajouter(ecouteur);
  }
  async liberer(): Promise<void> {
    if (this.tenu && verrousTenus.get(this.cle) === this) verrousTenus.delete(this.cle);
    this.tenu = false;
  }
}

type ReponseDialogue =
  | { type: 'ouvrir'; reponse: ResultatOuverture }
  | { type: 'enregistrer'; reponse: ResultatEnregistrement }
  | { type: 'message'; reponse: ResultatMessage | EchecDialogue };

/**
 * Dialogues scriptés : chaque appel consomme la prochaine réponse du même type.
 * Sans réponse prévue, le dialogue compte comme annulé (bouton d'annulation).
 */
export class DialoguesMemoire implements Dialogues {
  private file: ReponseDialogue[] = [];
  /** Chaque dialogue demandé ; `parent` : la page de la fenêtre à laquelle il est modal, ou rien. */
  readonly appels: Array<{ type: string; options: unknown; parent?: number }> = [];
  readonly erreurs: Array<{ titre: string; contenu: string }> = [];
  prevoir(reponse: ReponseDialogue): this {
    this.file.push(reponse);
    return this;
  }
  private prendre<T extends ReponseDialogue['type']>(type: T): Extract<ReponseDialogue, { type: T }> | undefined {
    const i = this.file.findIndex((r) => r.type === type);
    if (i < 0) return undefined;
    return this.file.splice(i, 1)[0] as Extract<ReponseDialogue, { type: T }>;
  }
  private noter(type: string, options: unknown, parent: Fenetre | null | undefined): void {
    this.appels.push({ type, options, ...(parent ? { parent: parent.pageId } : {}) });
  }
  async ouvrir(options: OptionsOuverture, parent?: Fenetre | null): Promise<ResultatOuverture> {
    this.noter('ouvrir', options, parent);
    return this.prendre('ouvrir')?.reponse ?? { canceled: true, filePaths: [] };
  }
  async enregistrer(options: OptionsEnregistrement, parent?: Fenetre | null): Promise<ResultatEnregistrement> {
    this.noter('enregistrer', options, parent);
    return this.prendre('enregistrer')?.reponse ?? { canceled: true };
  }
  async message(options: OptionsMessage, parent?: Fenetre | null): Promise<ResultatMessage | EchecDialogue> {
    this.noter('message', options, parent);
    const prevue = this.prendre('message');
    if (prevue) return prevue.reponse;
    return { response: options.cancelId ?? Math.max(0, (options.buttons?.length ?? 1) - 1) };
  }
  erreur(titre: string, contenu: string): void {
    this.erreurs.push({ titre, contenu });
  }
}

/**
 * Coffre de test : chiffrement réversible propre au processus (XOR d'un aléa),
 * jamais utilisé hors des tests. Les bascules simulent un coffre absent ou
 * un déchiffrement refusé.
 */
export class CoffreMemoire implements CoffreSecurise {
  disponible = true;
  refuse = false;
  /** Modifiables en essai : un repli sur fichier, une clé maîtresse abîmée. */
  backend: BackendCoffre = 'memoire';
  dossierCle?: string;
  cleAbimee = false;
  private readonly masque = Buffer.from('orvalis-coffre-de-test');
  isEncryptionAvailable(): boolean {
    return this.disponible;
  }
  private xor(b: Buffer): Buffer {
    const out = Buffer.alloc(b.length);
    for (let i = 0; i < b.length; i++) out[i] = b[i] ^ this.masque[i % this.masque.length];
    return out;
  }
  encryptString(texte: string): Buffer {
    if (!this.disponible) throw new Error('Chiffrement indisponible');
    return Buffer.concat([Buffer.from('MEM1'), this.xor(Buffer.from(texte, 'utf8'))]);
  }
  decryptString(donnees: Buffer): string {
    if (!this.disponible) throw new Error('Chiffrement indisponible');
    if (this.refuse) throw new Error('Déchiffrement refusé par le coffre');
    if (donnees.subarray(0, 4).toString() !== 'MEM1') throw new Error('Données chiffrées illisibles');
    return this.xor(donnees.subarray(4)).toString('utf8');
  }
}

export class ShellMemoire implements ShellSysteme {
  readonly ouverts: string[] = [];
  readonly montres: string[] = [];
  readonly externes: string[] = [];
  /** Ce que répond l'ouverture d'un fichier : vide (réussie) ou le texte d'erreur du système. */
  erreurOuverture = '';
  /** L'application des liens « mailto: » (Windows, macOS), ou null. */
  messagerie: string | null = null;
  async ouvrirChemin(chemin: string): Promise<string> {
    this.ouverts.push(chemin);
    return this.erreurOuverture;
  }
  /** Noté comme une ouverture ; un texte d'erreur prévu en fait un départ manqué. */
  async remettreChemin(chemin: string): Promise<DepartProgramme> {
    this.ouverts.push(chemin);
    return this.erreurOuverture === '' ? { remis: true } : { remis: false, issue: { code: 1, stdout: '', stderr: this.erreurOuverture } };
  }
  async applicationMailto(): Promise<string | null> {
    return this.messagerie;
  }
  montrerDansDossier(chemin: string): void {
    this.montres.push(chemin);
  }
  async ouvrirExterne(adresse: string): Promise<void> {
    if (!estAdresseExterneAutorisee(adresse)) throw new Error('URL non autorisée');
    this.externes.push(adresse);
  }
}

export class NotificationsMemoire implements Notifications {
  readonly affichees: Array<{ titre: string; corps: string }> = [];
  estPrise(): boolean {
    return true;
  }
  afficher(titre: string, corps: string): void {
    this.affichees.push({ titre, corps });
  }
}

/** Un programme lancé par le back end, tel que la plateforme l'a reçu. */
export type AppelProgramme = { programme: string; args: string[]; detache: boolean; delaiMs?: number };

/**
 * Programmes extérieurs enregistrés, jamais lancés : chaque appel est noté,
 * et répond ce que l'essai a prévu pour ce programme (sans réponse prévue,
 * une fin sans erreur ni sortie).
 */
export class ProgrammesMemoire implements Programmes {
  readonly appels: AppelProgramme[] = [];
  private readonly reponses = new Map<string, (args: string[]) => IssueProgramme>();
  prevoir(programme: string, reponse: Partial<IssueProgramme> | ((args: string[]) => Partial<IssueProgramme>)): this {
    const f = typeof reponse === 'function' ? reponse : () => reponse;
    this.reponses.set(programme, (args) => ({ code: 0, stdout: '', stderr: '', ...f(args) }));
    return this;
  }
  private repondre(programme: string, args: string[]): IssueProgramme {
    return this.reponses.get(programme)?.(args) ?? { code: 0, stdout: '', stderr: '' };
  }
  async executer(programme: string, args: readonly string[], options: { delaiMs?: number } = {}): Promise<IssueProgramme> {
    this.appels.push({ programme, args: [...args], detache: false, ...(options.delaiMs === undefined ? {} : { delaiMs: options.delaiMs }) });
    return this.repondre(programme, [...args]);
  }
  /** Une réponse prévue en échec ou en erreur est un départ manqué ; sans réponse, un départ remis. */
  async demarrerGuette(programme: string, args: readonly string[], options: { guetMs: number }): Promise<DepartProgramme> {
    this.appels.push({ programme, args: [...args], detache: true, delaiMs: options.guetMs });
    const issue = this.repondre(programme, [...args]);
    return issue.echec || issue.code !== 0 ? { remis: false, issue } : { remis: true };
  }
}

export class AlimentationMemoire implements Alimentation {
  private ecouteurs = new Map<EvenementAlimentation, Ecouteurs<[]>>();
  sur(evenement: EvenementAlimentation, ecouteur: () => void): () => void {
    let e = this.ecouteurs.get(evenement);
    if (!e) this.ecouteurs.set(evenement, (e = new Ecouteurs<[]>()));
    return e.ajouter(ecouteur);
  }
  emettre(evenement: EvenementAlimentation): void {
    this.ecouteurs.get(evenement)?.emettre();
  }
}

export class DisqueMemoire implements Disque {
  libre = 50 * 1024 ** 3;
  async espaceLibre(): Promise<number> {
    return this.libre;
  }
}

/** Une écoute ouverte sur la plateforme de test ; l'essai y joue les annonces du système. */
export class EcouteMemoire implements SurveillanceOuverte {
  fermee = false;
  constructor(
    readonly dossier: string,
    readonly options: OptionsSurveillance,
    private readonly ecouteurs: EcouteursSurveillance,
  ) {}
  async fermer(): Promise<void> {
    this.fermee = true;
  }
  /** Un fichier arrivé et stable ; rien après la fermeture, comme la vraie écoute. */
  ajout(chemin: string): void {
    if (!this.fermee) this.ecouteurs.ajout(chemin);
  }
  pret(): void {
    if (!this.fermee) this.ecouteurs.pret();
  }
  erreur(e: unknown): void {
    if (!this.fermee) this.ecouteurs.erreur(e);
  }
}

/** Écoute de dossiers sans système : chaque ouverture est gardée, dans l'ordre. */
export class SurveillanceMemoire implements SurveillanceDossiers {
  readonly ecoutes: EcouteMemoire[] = [];
  surveiller(dossier: string, options: OptionsSurveillance, ecouteurs: EcouteursSurveillance): EcouteMemoire {
    const e = new EcouteMemoire(dossier, options, ecouteurs);
    this.ecoutes.push(e);
    return e;
  }
  /** La dernière écoute ouverte et pas encore fermée. */
  get active(): EcouteMemoire | undefined {
    const e = this.ecoutes.at(-1);
    return e && !e.fermee ? e : undefined;
  }
}

/** Fenêtre de test : garde les événements poussés et son état. */
export class FenetreMemoire implements Fenetre {
  private maximisee = false;
  private minimisee = false;
  private detruite = false;
  readonly envois: Array<{ canal: string; charge: unknown }> = [];
  private fermee = new Ecouteurs<[]>();
  private maxi = new Ecouteurs<[boolean]>();
  private nav = new Ecouteurs<[]>();
  private chargement = new Ecouteurs<[]>();
  private arret = new Ecouteurs<[]>();
  constructor(
    readonly pageId: number,
    readonly options: OptionsFenetre,
    private readonly gestionnaire: GestionnaireFenetresMemoire,
  ) {}
  async minimiser(): Promise<void> {
    this.minimisee = true;
  }
  async basculerMaximisation(): Promise<boolean> {
    this.maximisee = !this.maximisee;
    this.maxi.emettre(this.maximisee);
    return this.maximisee;
  }
  async maximiser(): Promise<void> {
    if (!this.maximisee) {
      this.maximisee = true;
      this.maxi.emettre(true);
    }
  }
  async estMaximisee(): Promise<boolean> {
    return this.maximisee;
  }
  async estMinimisee(): Promise<boolean> {
    return this.minimisee;
  }
  async restaurer(): Promise<void> {
    this.minimisee = false;
  }
  async montrer(): Promise<void> {}
  async focaliser(): Promise<void> {
    this.gestionnaire.focus = this;
  }
  demanderFermeture(): void {
    this.gestionnaire.crochet(this);
  }
  async detruire(): Promise<void> {
    if (this.detruite) return;
    this.detruite = true;
    this.gestionnaire.retirer(this);
    this.fermee.emettre();
  }
  estDetruite(): boolean {
    return this.detruite;
  }
  async envoyer(canal: string, charge: unknown): Promise<void> {
    if (!this.detruite) this.envois.push({ canal, charge });
  }
  async capture(): Promise<Buffer> {
    return Buffer.alloc(0);
  }
  /** Les menus d'édition montrés, dans l'ordre. */
  readonly menusEdition: EntreeMenuEdition[][] = [];
  async afficherMenuEdition(menu: readonly EntreeMenuEdition[]): Promise<void> {
    if (!this.detruite) this.menusEdition.push([...menu]);
  }
  /** Les zones de glisse posées par la page, dans l'ordre. */
  readonly zonesDeGlisse: Array<ZoneDeGlisse | null> = [];
  async poserZoneDeGlisse(zone: ZoneDeGlisse | null): Promise<void> {
    if (!this.detruite) this.zonesDeGlisse.push(zone);
  }
  /** Vrai le temps d'un dialogue modal à la fenêtre. */
  entreesRetenues = false;
  async pendantDialogue<T>(dialogue: (parent: string | null, surProcessus: (pid: number) => void) => Promise<T>): Promise<T> {
    this.entreesRetenues = true;
    try {
      // Aucun système de fenêtres : pas de fenêtre du dialogue à tenir au-dessus.
      return await dialogue(null, () => undefined);
    } finally {
      this.entreesRetenues = false;
    }
  }
  surFermee(ecouteur: () => void): () => void {
    return this.fermee.ajouter(ecouteur);
  }
  surMaximisation(ecouteur: (maximisee: boolean) => void): () => void {
    return this.maxi.ajouter(ecouteur);
  }
  surNavigation(ecouteur: () => void): () => void {
    return this.nav.ajouter(ecouteur);
  }
  surChargement(ecouteur: () => void): () => void {
    return this.chargement.ajouter(ecouteur);
  }
  surArret(ecouteur: () => void): () => void {
    return this.arret.ajouter(ecouteur);
  }
  /** Le processus de la page s'arrête, comme un plantage : ses écouteurs d'arrêt sont prévenus. */
  arreterPage(): void {
    this.etatPage = 'plantee';
    this.arret.emettre();
  }
  /** L'état de la page, tel que l'essai le pose : prête par défaut. */
  etatPage: EtatPage = 'prete';
  pageIndisponible(): boolean {
    return this.etatPage !== 'prete';
  }
  /** Rechargement complet de la page : le chargement part, puis ses écouteurs de navigation sont prévenus. */
  async recharger(): Promise<void> {
    this.chargement.emettre();
    this.nav.emettre();
  }
  /** Simule une requête de la page. */
  requete(canal: string, ...args: unknown[]): Promise<unknown> {
    return this.gestionnaire.repondre(this.source, canal, args);
  }
  /** La source de ses requêtes, telle que la plateforme la donne au cadre. */
  get source(): SourcePage {
    return this.options.pont ? { pageId: this.pageId, pont: this.options.pont } : { pageId: this.pageId };
  }
}

export class GestionnaireFenetresMemoire implements GestionnaireFenetres {
  private liste: FenetreMemoire[] = [];
  private suivant = 1;
  private gestionnaire: GestionnaireRequetes | null = null;
  focus: FenetreMemoire | null = null;
  crochet: (fenetre: Fenetre) => void = (f) => void f.detruire();
  definirGestionnaire(gestionnaire: GestionnaireRequetes): void {
    this.gestionnaire = gestionnaire;
  }
  definirCrochetFermeture(crochet: (fenetre: Fenetre) => void): void {
    this.crochet = crochet;
  }
  private cheminsDeposes: Array<(chemin: string) => void> = [];
  surCheminDepose(ecouteur: (chemin: string) => void): void {
    this.cheminsDeposes.push(ecouteur);
  }
  /** Simule un fichier glissé sur une fenêtre, dont la plateforme donne le chemin à la page. */
  deposerFichier(chemin: string): string {
    for (const e of [...this.cheminsDeposes]) e(chemin);
    return chemin;
  }
  async ouvrir(options: OptionsFenetre): Promise<FenetreMemoire> {
    const f = new FenetreMemoire(this.suivant++, options, this);
    this.liste.push(f);
    this.focus = f;
    return f;
  }
  fenetres(): FenetreMemoire[] {
    return [...this.liste];
  }
  fenetreFocalisee(): FenetreMemoire | null {
    return this.focus && !this.focus.estDetruite() ? this.focus : null;
  }
  parPage(pageId: number): FenetreMemoire | null {
    return this.liste.find((f) => f.pageId === pageId) ?? null;
  }
  retirer(f: FenetreMemoire): void {
    this.liste = this.liste.filter((x) => x !== f);
    if (this.focus === f) this.focus = null;
  }
  repondre(source: SourcePage, canal: string, args: unknown[]): Promise<unknown> {
    if (!this.gestionnaire) return Promise.reject(new Error('Aucun gestionnaire de requêtes'));
    return this.gestionnaire(source, canal, args);
  }
  async pageCachee(_taille?: TaillePageRendu): Promise<PageRendu> {
    throw new Error('Pas de page de rendu dans la plateforme de test');
  }
  async fermerTout(): Promise<void> {
    for (const f of [...this.liste]) await f.detruire();
  }
}

export type OptionsPlateformeMemoire = {
  userData: string;
  version?: string;
  argv?: string[];
  terminer?: Terminateur;
  /** Comme l'application livrée par défaut : pas de dossier de développement. */
  estEmpaquete?: boolean;
  /** Dossier du programme (ses dossiers de développement « .essai » et « .vide ») ; le dossier courant par défaut. */
  application?: string;
};

export type PlateformeMemoire = Omit<
  Plateforme,
  'chemins' | 'cycle' | 'verrou' | 'dialogues' | 'coffre' | 'shell' | 'notifications' | 'programmes' | 'alimentation' | 'disque' | 'surveillance' | 'fenetres'
> & {
  chemins: CheminsMemoire;
  cycle: CycleMemoire;
  verrou: VerrouMemoire;
  dialogues: DialoguesMemoire;
  coffre: CoffreMemoire;
  shell: ShellMemoire;
  notifications: NotificationsMemoire;
  programmes: ProgrammesMemoire;
  alimentation: AlimentationMemoire;
  disque: DisqueMemoire;
  surveillance: SurveillanceMemoire;
  fenetres: GestionnaireFenetresMemoire;
};

/** Plateforme entièrement en mémoire, dossiers réels sous `userData`. */
export function creerPlateformeMemoire(options: OptionsPlateformeMemoire): PlateformeMemoire {
  const racine = options.userData;
  const chemins: CheminsApplication = {
    userData: racine,
    appData: join(racine, '..'),
    documents: join(racine, '_documents'),
    telechargements: join(racine, '_telechargements'),
    temp: join(racine, '_tmp'),
    application: options.application ?? process.cwd(),
  };
  mkdirSync(chemins.userData, { recursive: true, mode: 0o700 });
  mkdirSync(chemins.temp, { recursive: true, mode: 0o700 });
  return {
    nom: 'linux',
    version: options.version ?? '0.0.0-test',
    argv: options.argv ?? [],
    estEmpaquete: options.estEmpaquete ?? true,
    chemins: new CheminsMemoire(chemins),
    cycle: new CycleMemoire(options.terminer),
    verrou: new VerrouMemoire(racine),
    dialogues: new DialoguesMemoire(),
    coffre: new CoffreMemoire(),
    shell: new ShellMemoire(),
    notifications: new NotificationsMemoire(),
    programmes: new ProgrammesMemoire(),
    alimentation: new AlimentationMemoire(),
    disque: new DisqueMemoire(),
    surveillance: new SurveillanceMemoire(),
    fenetres: new GestionnaireFenetresMemoire(),
  };
}
