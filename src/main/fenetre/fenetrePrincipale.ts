import type { QuestionDepartImpossible } from '../../shared/canaux/groupes/window';
import { estEchecDialogue, type Alimentation, type Dialogues, type Fenetre, type GestionnaireFenetres, type NomSysteme } from '../plateforme/types';
import type { ChoixQuestion, EvenementRetenable } from '../fermeture';
import { modeleMenuApplication, type MenuApplication } from './menuApplication';

export const CANAL_MAXIMISATION = 'window:maximized-changed';
export const CANAL_QUESTION_IMPOSSIBLE = 'window:question-impossible';
export const LARGEUR_FENETRE = 1280;
export const HAUTEUR_FENETRE = 800;
export const LARGEUR_MIN_FENETRE = 900;
export const HAUTEUR_MIN_FENETRE = 600;
/** Page des écrans dans l'origine privée. */
export const CHEMIN_PAGE_ECRANS = '/index.html';

export const TEXTE_SAISIE_NON_ENREGISTREE = "Ce que vous venez de saisir dans cette {seance} n'est pas enregistré.";
export const DETAIL_SAISIE_NON_ENREGISTREE = 'Si vous quittez maintenant, cette saisie sera perdue.';
export const BOUTON_RESTER = 'Rester';
export const BOUTON_QUITTER_SANS_ENREGISTRER = 'Quitter sans enregistrer';

/** Ce que la fenêtre principale demande au contrôleur de fermeture. */
export type ControleFermetureFenetre = {
  avantFermetureFenetre(evenement: EvenementRetenable): void;
  choixQuestion(choix: ChoixQuestion): void;
  saisieRetenue(fenetre: Fenetre): boolean;
};

export type ControleArretSession = { demande(): void; fin(): void };

export type DependancesFenetrePrincipale = {
  fenetres: GestionnaireFenetres;
  dialogues: Dialogues;
  /** Avis de fin de session du système ; absent, rien n'est écouté. */
  alimentation?: Alimentation;
  systeme: NomSysteme;
  produit: { readonly name: string; readonly labels: { readonly seance: string } };
  /** Le back end a été lancé avec « --skip-splash » : la page le reçoit aussi. */
  skipSplash: boolean;
  cheminPage?: string;
  /** Oublie le praticien déclaré dans la fenêtre : la page doit en déclarer un de nouveau. */
  oublierSessionPraticien: () => void;
  /** Lus à chaque événement : les contrôleurs peuvent naître après la fenêtre. */
  fermeture: () => ControleFermetureFenetre | null | undefined;
  arretSession: () => ControleArretSession | null | undefined;
  /**
   * La page refuse-t-elle de se décharger ? Par défaut : sa dernière réponse
   * à la demande de fin d'enregistrement n'était pas « fini ».
   */
  pageRefuseDecharger?: (fenetre: Fenetre) => boolean | Promise<boolean>;
  /** Installation d'un menu d'application (macOS) ; notre Chromium n'en a pas. */
  installerMenu?: (menu: MenuApplication) => void;
  journaliser?: (message: string, erreur?: unknown) => void;
};

/**
 * Les fenêtres principales : création, branchement des événements, invite
 * de départ quand la page retient une saisie, et porteur de la dernière
 * fenêtre créée. Le crochet de fermeture de la plateforme est commun à
 * toutes les fenêtres : les autres (aperçus PDF) se ferment sans détour.
 */
export class FenetresPrincipales {
  private principale: Fenetre | null = null;
  private readonly principales = new WeakSet<Fenetre>();
  /** Les fenêtres dont la question de départ n'a pas pu se montrer : leur page la pose, et peut seule les fermer sans elle. */
  private readonly questionALaPage = new WeakSet<Fenetre>();
  private crochetPose = false;

  constructor(private readonly deps: DependancesFenetrePrincipale) {}

  /** La fenêtre principale créée en dernier, ou rien quand elle est fermée. */
  readonly fenetrePrincipale = (): Fenetre | null => {
    const f = this.principale;
    return f && !f.estDetruite() ? f : null;
  };

  private journaliser(message: string, erreur?: unknown): void {
    try {
      this.deps.journaliser?.(message, erreur);
    } catch {
      /* la console ne fait jamais échouer la fenêtre */
    }
  }

  private poserCrochet(): void {
    if (this.crochetPose) return;
    this.crochetPose = true;
    this.deps.fenetres.definirCrochetFermeture((fenetre) => this.surDemandeFermeture(fenetre));
  }

  /** Demande de fermeture d'une fenêtre (bouton, « window:close », contrôleur). */
  surDemandeFermeture(fenetre: Fenetre): void {
    const controle = this.principales.has(fenetre) ? this.deps.fermeture() : null;
    if (!controle) {
      void fenetre.detruire().catch((e: unknown) => this.journaliser('fermeture de la fenêtre : erreur', e));
      return;
    }
    let retenue = false;
    controle.avantFermetureFenetre({ retenir: () => (retenue = true) });
    if (!retenue) void this.poursuivreFermeture(fenetre, controle);
  }

  private async pageRefuse(fenetre: Fenetre, controle: ControleFermetureFenetre): Promise<boolean> {
    try {
      if (this.deps.pageRefuseDecharger) return (await this.deps.pageRefuseDecharger(fenetre)) === true;
      return controle.saisieRetenue(fenetre);
    } catch {
      return false;
    }
  }

  /** La fermeture passe : la page retient une saisie, on demande à l'utilisateur. */
  private async poursuivreFermeture(fenetre: Fenetre, controle: ControleFermetureFenetre): Promise<void> {
    if (!(await this.pageRefuse(fenetre, controle))) {
      if (!(await this.detruire(fenetre))) controle.choixQuestion('rester');
      return;
    }
    let choix: ChoixQuestion = 'rester';
    const question = {
      message: TEXTE_SAISIE_NON_ENREGISTREE.replace('{seance}', this.deps.produit.labels.seance),
      detail: DETAIL_SAISIE_NON_ENREGISTREE,
    };
    const boutons = { rester: BOUTON_RESTER, quitter: BOUTON_QUITTER_SANS_ENREGISTRER };
    try {
      // Attachée à la fenêtre, et modale : rien de la fenêtre ne se clique tant qu'elle attend sa réponse.
      const reponse = await this.deps.dialogues.message(
        {
          type: 'warning',
          ...question,
          buttons: [boutons.rester, boutons.quitter],
          defaultId: 0,
          cancelId: 0,
          noLink: true,
        },
        fenetre,
      );
      if (estEchecDialogue(reponse)) this.poserQuestionALaPage(fenetre, { ...question, ...boutons, echec: reponse.message });
      else choix = reponse.response === 1 ? 'quitter' : 'rester';
    } catch (e) {
      // Sans réponse, rien n'est perdu : la fenêtre reste.
      this.journaliser('invite de départ : erreur', e);
    }
    // Une fenêtre qui ne se ferme pas reste ouverte : le contrôleur l'apprend, il n'attend pas en vain.
    if (choix === 'quitter' && !(await this.detruire(fenetre))) choix = 'rester';
    controle.choixQuestion(choix);
  }

  /**
   * La question du système n'a pas pu se montrer : la fenêtre reste, rien n'est perdu, et sa page pose la
   * même question elle-même. Sa réponse « Quitter sans enregistrer » revient par `quitterSansEnregistrer`.
   */
  private poserQuestionALaPage(fenetre: Fenetre, question: QuestionDepartImpossible): void {
    this.journaliser(`invite de départ : ${question.echec} La page pose la question.`);
    this.questionALaPage.add(fenetre);
    void Promise.resolve(fenetre.envoyer(CANAL_QUESTION_IMPOSSIBLE, question)).catch((e: unknown) => this.journaliser('invite de départ : envoi à la page', e));
  }

  /**
   * « Quitter sans enregistrer » répondu dans la page, à la question que le système n'a pas pu montrer :
   * la fenêtre se ferme sans la reposer. Une page à qui la question n'a pas été remise ne ferme rien.
   */
  async quitterSansEnregistrer(fenetre: Fenetre): Promise<boolean> {
    if (!this.questionALaPage.has(fenetre)) return false;
    this.questionALaPage.delete(fenetre);
    return this.detruire(fenetre);
  }

  private async detruire(fenetre: Fenetre): Promise<boolean> {
    try {
      await fenetre.detruire();
      return true;
    } catch (e) {
      this.journaliser('fermeture de la fenêtre : erreur', e);
      return fenetre.estDetruite();
    }
  }

  /** Crée, branche et charge une fenêtre principale ; la rend maximisée et montrée. */
  async createWindow(): Promise<Fenetre> {
    const d = this.deps;
    this.poserCrochet();
    const fenetre = await d.fenetres.ouvrir({
      titre: d.produit.name,
      // Sans cadre du système : la page dessine sa barre de titre et ses boutons.
      cadre: 'programme',
      largeur: LARGEUR_FENETRE,
      hauteur: HAUTEUR_FENETRE,
      largeurMin: LARGEUR_MIN_FENETRE,
      hauteurMin: HAUTEUR_MIN_FENETRE,
      chemin: d.cheminPage ?? CHEMIN_PAGE_ECRANS,
      argumentsPage: d.skipSplash ? ['--skip-splash'] : [],
      pont: 'api',
    });
    this.principale = fenetre;
    this.principales.add(fenetre);

    const retraits: Array<() => void> = [];
    retraits.push(
      fenetre.surFermee(() => {
        // Une ancienne fenêtre fermée ne vide jamais le porteur.
        if (this.principale === fenetre) this.principale = null;
        for (const r of retraits.splice(0)) r();
      }),
    );
    if (d.alimentation) {
      retraits.push(d.alimentation.sur('query-session-end', () => d.arretSession()?.demande()));
      retraits.push(d.alimentation.sur('session-end', () => d.arretSession()?.fin()));
    }
    retraits.push(
      fenetre.surMaximisation(() => {
        if (fenetre.estDetruite()) return;
        void fenetre
          .estMaximisee()
          .then((maximisee) => (fenetre.estDetruite() ? undefined : fenetre.envoyer(CANAL_MAXIMISATION, maximisee)))
          .catch(() => {});
      }),
    );
    const oublier = (): void => {
      try {
        d.oublierSessionPraticien();
      } catch {
        /* rien à oublier */
      }
    };
    retraits.push(fenetre.surNavigation(oublier));
    // Le premier chargement a eu lieu pendant l'ouverture : il compte comme une navigation.
    oublier();

    await fenetre.maximiser();
    await fenetre.montrer();
    return fenetre;
  }

  /** Menu d'application : aucun sous Windows et Linux ; celui de macOS, quand la plateforme sait l'installer. */
  buildApplicationMenu(): void {
    const menu = modeleMenuApplication(this.deps.systeme, this.deps.produit.name);
    if (menu) this.deps.installerMenu?.(menu);
  }
}
