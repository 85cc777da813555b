import type { CDPSession } from 'playwright-core';
import { LIAISON_NATIVE, LIAISON_REQUETE, RECEPTEUR_EVENEMENTS, RECEPTION_MORCEAU, RECEPTION_REPONSE } from '../../../bridge/liaison';

/**
 * Ce que le navigateur dit d'un contexte d'exécution : son cadre, s'il est le
 * monde de la page elle-même (et non celui d'un outil ou d'une extension), son
 * origine. Un objet par contexte : la réponse d'un appel ne part que si le
 * contexte qui a appelé est toujours ce même objet.
 */
type Contexte = { cadre: string; monde: boolean; origine: string };

export type OptionsLiaisonNative = {
  /** L'origine d'un document est-elle l'origine privée ? */
  estPrivee: (origine: string) => boolean;
  /**
   * Répond à un message de la page. `document` : l'appel vient du document
   * principal, sur l'origine privée ; `message` n'est pas un texte quand la
   * page a passé autre chose.
   */
  repondre: (document: boolean, message: unknown) => Promise<string>;
};

/**
 * Fonctions évaluées dans la page par le back end. Le récepteur d'événements et
 * celui des réponses sont posés par les scripts de la page, non modifiables.
 */
const RENDRE_REPONSE = `function (id, texte, echec) { const f = window[${JSON.stringify(RECEPTION_REPONSE)}]; if (typeof f === 'function') f(id, texte, echec); }`;
const RENDRE_MORCEAU = `function (id, morceau) { const f = window[${JSON.stringify(RECEPTION_MORCEAU)}]; if (typeof f === 'function') f(id, morceau); }`;
const POUSSER_EVENEMENT = `function (canal, message) { const f = window[${JSON.stringify(RECEPTEUR_EVENEMENTS)}]; if (typeof f === 'function') f(canal, message); }`;

/**
 * Taille d'un morceau de réponse, en unités du texte. Le navigateur lit chaque message du protocole d'un
 * coup, dans le fil de la page et hors de toute tâche qu'elle voit : la liste entière d'une grosse patientèle
 * (15 Mio) l'y bloquait une demi-seconde. En morceaux, envoyés l'un après la réponse du précédent, chaque
 * lecture dure quelques millisecondes et la page travaille entre deux.
 */
export const TAILLE_MORCEAU = 256 * 1024;

/** Le texte en morceaux d'au plus `taille` unités ; une paire de substitution n'est jamais coupée. */
export function decouperEnMorceaux(texte: string, taille = TAILLE_MORCEAU): string[] {
  const morceaux: string[] = [];
  let debut = 0;
  while (texte.length - debut > taille) {
    let fin = debut + taille;
    const avant = texte.charCodeAt(fin - 1);
    if (avant >= 0xd800 && avant <= 0xdbff) fin -= 1;
    morceaux.push(texte.slice(debut, fin));
    debut = fin;
  }
  morceaux.push(texte.slice(debut));
  return morceaux;
}

/** Un appel d'une fonction dans un contexte de la page, ses arguments en valeurs. */
type Envoi = { fonction: string; valeurs: unknown[] };

/**
 * Script de la page, avant le pont : `LIAISON_REQUETE` rend une promesse de la
 * réponse, par la liaison native qu'il retire aussitôt de la page. Chaque appel
 * porte son numéro ; la réponse d'un numéro inconnu (un autre document) est ignorée.
 * Une longue réponse arrive en morceaux, recollés à l'arrivée du dernier.
 * Une réponse que le back end n'a pas pu bâtir rejette l'appel, qui ne reste pas en suspens.
 */
export function scriptLiaisonNative(): string {
  return `(() => {
  const native = window[${JSON.stringify(LIAISON_NATIVE)}];
  if (typeof native !== 'function') return;
  delete window[${JSON.stringify(LIAISON_NATIVE)}];
  const attentes = new Map();
  let suivant = 0;
  Object.defineProperty(window, ${JSON.stringify(RECEPTION_MORCEAU)}, {
    value: (id, morceau) => {
      const attente = attentes.get(id);
      if (attente) attente.morceaux.push(morceau);
    },
  });
  Object.defineProperty(window, ${JSON.stringify(RECEPTION_REPONSE)}, {
    value: (id, texte, echec) => {
      const attente = attentes.get(id);
      if (!attente) return;
      attentes.delete(id);
      if (typeof echec === 'string') attente.rejeter(new Error(echec));
      else attente.resoudre(attente.morceaux.length ? attente.morceaux.join('') + texte : texte);
    },
  });
  window[${JSON.stringify(LIAISON_REQUETE)}] = (message) =>
    new Promise((resoudre, rejeter) => {
      const id = ++suivant;
      attentes.set(id, { resoudre, rejeter, morceaux: [] });
      native(typeof message === 'string' ? id + ':' + message : id + '!');
    });
})();`;
}

/**
 * Le pont d'une page par sa propre session du protocole de débogage : une
 * liaison native (`Runtime.addBinding`) reçoit les appels, la réponse est rendue
 * dans le contexte même qui a appelé, les événements dans le document principal.
 * Le navigateur remet la liaison dans chaque nouveau document (rechargement,
 * navigation) ; un document remplacé ne reçoit plus rien, ses appels en cours
 * restent sans réponse comme sa page a disparu.
 */
export class LiaisonNative {
  private readonly contextes = new Map<number, Contexte>();
  /** Le contexte du document principal, dans le monde de la page ; null entre deux documents. */
  private principal: number | null = null;
  private fermee = false;
  /**
   * Le dernier envoi mis en route. Réponses et événements partent dans l'ordre où ils sont prêts : un envoi
   * attend que le précédent ait fait partir son dernier message, si bien qu'une courte réponse ne double
   * jamais les morceaux d'une longue.
   */
  private suite: Promise<void> = Promise.resolve();

  private constructor(
    private readonly session: CDPSession,
    private readonly cadrePrincipal: string,
    private readonly options: OptionsLiaisonNative,
  ) {}

  static async ouvrir(session: CDPSession, options: OptionsLiaisonNative): Promise<LiaisonNative> {
    const { frameTree } = await session.send('Page.getFrameTree');
    const liaison = new LiaisonNative(session, frameTree.frame.id, options);
    session.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = (context.auxData ?? {}) as { frameId?: unknown; isDefault?: unknown };
      const c: Contexte = { cadre: typeof aux.frameId === 'string' ? aux.frameId : '', monde: aux.isDefault === true, origine: context.origin };
      liaison.contextes.set(context.id, c);
      if (c.monde && c.cadre === liaison.cadrePrincipal) liaison.principal = context.id;
    });
    session.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      liaison.contextes.delete(executionContextId);
      if (liaison.principal === executionContextId) liaison.principal = null;
    });
    session.on('Runtime.executionContextsCleared', () => {
      liaison.contextes.clear();
      liaison.principal = null;
    });
    session.on('Runtime.bindingCalled', (appel) => {
      if (appel.name === LIAISON_NATIVE) void liaison.recevoir(appel.executionContextId, appel.payload).catch(() => {});
    });
    session.on('close', () => {
      liaison.fermee = true;
    });
    await session.send('Runtime.addBinding', { name: LIAISON_NATIVE });
    await session.send('Runtime.enable');
    return liaison;
  }

  private async recevoir(idContexte: number, charge: string): Promise<void> {
    const contexte = this.contextes.get(idContexte);
    // Un autre monde que celui de la page (outil, extension) n'a pas de pont : rien ne lui répond.
    if (!contexte || !contexte.monde) return;
    const fin = /^(\d{1,15})([:!])/.exec(charge);
    if (!fin) return;
    const id = Number(fin[1]);
    const message = fin[2] === ':' ? charge.slice(fin[0].length) : undefined;
    const document = contexte.cadre === this.cadrePrincipal && this.options.estPrivee(contexte.origine);
    let envois: Envoi[];
    try {
      const morceaux = decouperEnMorceaux(await this.options.repondre(document, message));
      const dernier = morceaux.pop() ?? '';
      envois = [...morceaux.map((m) => ({ fonction: RENDRE_MORCEAU, valeurs: [id, m] })), { fonction: RENDRE_REPONSE, valeurs: [id, dernier] }];
    } catch (e) {
      envois = [{ fonction: RENDRE_REPONSE, valeurs: [id, null, e instanceof Error ? e.message : String(e)] }];
    }
    // Le document a changé depuis l'appel : sa réponse (ou ce qu'il en reste) ne va pas au suivant.
    await this.envoyer(idContexte, envois, () => !this.fermee && this.contextes.get(idContexte) === contexte);
  }

  /** Un événement pour le document principal ; entre deux documents, il n'a pas de destinataire. */
  async pousser(canal: string, message: string): Promise<void> {
    const id = this.principal;
    if (this.fermee || id === null) return;
    await this.envoyer(id, [{ fonction: POUSSER_EVENEMENT, valeurs: [canal, message] }], () => !this.fermee);
  }

  /**
   * Les messages d'un envoi, dans l'ordre, après ceux de l'envoi précédent : chacun attend la réponse du
   * navigateur au précédent, pour que la page lise les morceaux d'une longue réponse en autant de tâches.
   * Rien ne part quand l'envoi n'est plus `valable`, ni après un message refusé.
   */
  private envoyer(contexte: number, envois: Envoi[], valable: () => boolean): Promise<void> {
    let dernier: Promise<unknown> = Promise.resolve();
    const tour = this.suite.then(async () => {
      for (let i = 0; i < envois.length; i++) {
        if (!valable()) return;
        const envoi = this.session
          .send('Runtime.callFunctionOn', {
            functionDeclaration: envois[i].fonction,
            executionContextId: contexte,
            arguments: envois[i].valeurs.map((value) => ({ value })),
            silent: true,
          })
          .then(
            () => true,
            () => false,
          );
        // Le dernier message n'est pas attendu : l'envoi suivant part derrière lui sans délai.
        if (i === envois.length - 1) dernier = envoi;
        else if (!(await envoi)) return;
      }
    });
    this.suite = tour;
    return tour.then(() => dernier).then(() => undefined);
  }
}
