// Rubrique « Factures » des paramètres : choix d'un modèle livré, document du praticien (bouton ou
// dépôt), ouverture dans le traitement de texte, factures d'essai, retour au modèle précédent et
// liste des repères que le logiciel remplit. Tout passe par le store de la rubrique.
import { useEffect, useState, type DragEvent, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { CHAMPS_FACTURE, LIBELLES_GROUPES, champsVisibles, type ChampFacture } from '../../../shared/facture/champs';
import type { EtatModeleFacture } from '../../../shared/facture/types';
import type { ModeleLivre } from '../../../shared/facture/numeros';
import { jourEnLettres } from '../../../shared/utils/joursEnLettres';
import { valeursPont } from '../../client/client';
import { produitActif, texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { IconeAvertissement, IconeCocheOuverte, IconeDemiTourCourt, IconeDocument, IconeEnvoi, IconeOeil } from '../../kit/icones';
import { usePraticienStore } from '../../commun/storePraticiens';
import { creerStoreModeleFacture } from '../storeModeleFacture';
import './sectionModeleFacture.css';

/**
 * Each of the three refusals below is passed by surDepot to poserErreur, and the section shows the
 * store's erreur in a danger box under the drop area.
 */
export const MESSAGE_UN_SEUL_FICHIER = "Déposez un seul fichier à la fois.";
export const MESSAGE_PAS_UN_DOCX = "Ce fichier n'est pas un modèle utilisable. Dans votre traitement de texte, enregistrez-le au format .docx.";
export const MESSAGE_DEPOT_INTROUVABLE_MODELE = "Ce fichier n'a pas pu être retrouvé. Passez plutôt par « Choisir le document… ».";

/** La clé de l'exemple d'encadrement : un numéro de santé là où l'édition les imprime. */
export function exempleEncadre(numerosSante: boolean): string {
  // The help wraps the returned key in an opening and a closing marker, so with true the
  // practitioner reads {#praticienRpps} above the line and {/praticienRpps} below it.
  return numerosSante ? 'praticienRpps' : 'praticienTitre';
}

/** Le libellé d'un champ dans la formulation de l'édition, ou la clé elle-même hors catalogue. */
export function libelleChamp(cle: string): string {
  // The fallback matters for the missing legal mentions: their keys come from the stored state,
  // and one that the catalogue does not hold is printed raw instead of breaking the warning.
  const champ = CHAMPS_FACTURE.find((c) => c.cle === cle);
  return champ ? texteProduit(champ.libelle) : cle;
}

/** « , ajouté le 3 mars 2026 » ; rien quand le moment manque ou est illisible. */
export function complementDate(verbe: string, iso: string | undefined): string {
  // Both undefined and an empty string stop here, before a Date is built.
  if (!iso) return '';
  const date = new Date(iso);
  // An unreadable string does not make the Date constructor throw; it yields a date whose time is
  // NaN, which has to be caught before formatting.
  if (Number.isNaN(date.getTime())) return '';
  // The text starts with its own comma because LigneModele glues it straight onto a sentence and
  // adds the full stop: "Votre document" becomes "Votre document, ajouté le 3 mars 2026.", or
  // "Votre document." when this returns nothing.
  return `, ${verbe} le ${jourEnLettres(date, { annee: true })}`;
}

/**
 * One block of the help list. The libelle has already gone through texteProduit and also serves as
 * the React key, so two groups must not end up with the same wording.
 */
export type GroupeAide = { libelle: string; champs: ChampFacture[] };

/** Les groupes de l'aide, dans l'ordre des libellés ; un groupe sans champ visible est omis. */
export function groupesAide(regimesTva: boolean, numerosSante: boolean): GroupeAide[] {
  // champsVisibles supplies keys, not fields; the set makes the membership test below cheap for
  // each catalogue entry.
  const visibles = new Set(champsVisibles(regimesTva, numerosSante));
  // Fields are filtered from the catalogue, so inside a group they keep the catalogue's order
  // whatever order champsVisibles uses. Empty groups can be dropped only after this step, once
  // their fields are known.
  return LIBELLES_GROUPES.map((g) => ({
    libelle: texteProduit(g.libelle),
    champs: CHAMPS_FACTURE.filter((c) => c.groupe === g.groupe && visibles.has(c.cle)),
  })).filter((g) => g.champs.length > 0);
}

/** Encadré d'avertissement (« warning ») ou de danger (toute autre tonalité). */
export function Encart({ ton, titre, children }: { ton: string; titre?: string; children?: ReactNode }) {
  // The tone decides the role as well as the colour: screen readers announce an "alert" as soon as
  // it appears, which suits an error following an action, while a "note" is read in its place. A
  // misspelt tone falls on the danger side.
  const avertissement = ton === 'warning';
  return (
    <div className={`encart ${avertissement ? 'encart-avertissement' : 'encart-danger'}`} role={avertissement ? 'note' : 'alert'}>
      <span className="encart-icone">
        <IconeAvertissement />
      </span>
      <div className="encart-corps">
        {titre ? <strong className="encart-titre">{titre}</strong> : null}
        <div>{children}</div>
      </div>
    </div>
  );
}

/** Un morceau de phrase de l'aide : du texte, ou un repère écrit comme du code. */
type Morceau = string | { code: string };

/** Une phrase de l'aide : une espace entre deux morceaux, sauf devant une ponctuation ou déjà présente. */
function Phrase({ morceaux }: { morceaux: readonly Morceau[] }) {
  // Pieces and the spaces between them are collected in order. For "écrivez", {total}, "dans" the
  // result is "écrivez {total} dans", whereas a piece beginning with ", puis" sticks to the marker
  // before it.
  const sortie: ReactNode[] = [];
  morceaux.forEach((m, i) => {
    const texte = typeof m === 'string' ? m : m.code;
    if (i > 0) {
      // The previous piece may be a marker too, so its text is extracted the same way before its
      // last character is tested.
      const avant = morceaux[i - 1];
      const texteAvant = typeof avant === 'string' ? avant : avant.code;
      // \s also matches the no-break space, so a piece ending in one gets no second space. Only
      // the full stop and the comma count as punctuation here; a colon must therefore carry its
      // own space inside the text, as the help sentences do.
      if (!/\s$/.test(texteAvant) && !/^[\s.,]/.test(texte)) sortie.push(' ');
    }
    // Elements in an array need a key, plain strings do not. The index is enough because the
    // pieces of a sentence are not reordered.
    sortie.push(typeof m === 'string' ? m : <code key={i}>{m.code}</code>);
  });
  return <p>{sortie}</p>;
}

/**
 * Writes the marker as the practitioner must type it: an image field takes a percent sign, as in
 * {%signature}, and a text field does not, as in {total}.
 */
function repere(c: ChampFacture): string {
  return c.image ? `{%${c.cle}}` : `{${c.cle}}`;
}

/**
 * Names the template in place, then tells where it comes from and since when. The import case is
 * settled first; whatever remains is treated as a supplied template.
 */
function LigneModele({ etat, modeles }: { etat: EtatModeleFacture; modeles: readonly ModeleLivre[] }) {
  if (etat.origine === 'importe') {
    return (
      <>
        <strong>{etat.nomFichier || "Votre document"}</strong>
        <span>{"Votre document" + complementDate("ajouté", etat.adopteLe) + '.'}</span>
      </>
    );
  }
  // The key may match nothing, for instance while the list of templates is still empty; the
  // generic title then stands in for the card's name.
  const carte = modeles.find((m) => m.cle === etat.cle);
  return (
    <>
      <strong>{carte ? carte.nom : "Modèle fourni avec le logiciel"}</strong>
      <span>{"Modèle fourni avec le logiciel" + complementDate("choisi", etat.adopteLe) + '.'}</span>
    </>
  );
}

/**
 * Actions go through store.getState() at the moment of the click, while the useStore selectors
 * redraw the section when their value changes. occupe disables the buttons together. The eye on a
 * card previews that card by its key, and the trial invoice button passes null instead of a key.
 */
export function SectionModeleFacture() {
  // The function itself is handed to useState, not its result, so React builds the store for the
  // mount and keeps it. Calling it at each render would replace the store and lose the loaded
  // state.
  const [store] = useState(creerStoreModeleFacture);
  const modeles = useStore(store, (e) => e.modeles);
  const etat = useStore(store, (e) => e.etat);
  const occupe = useStore(store, (e) => e.occupe);
  const erreur = useStore(store, (e) => e.erreur);
  // Without an active practitioner the id is null, and the preview calls receive that null.
  const praticienId = usePraticienStore((e) => e.praticienActif?.id ?? null);
  const [survol, setSurvol] = useState(false);
  // The strict comparison turns an absent flag into false, so an edition that does not declare VAT
  // regimes shows neither their paragraph nor their markers.
  const regimesTva = produitActif().facture.regimesTva === true;
  const numerosSante = produitActif().facture.numerosSante === true;

  // Loading starts after the first render, and the stable store keeps it from running again on
  // later ones. Until the state arrives, the blocks that depend on etat stay out of the page.
  useEffect(() => {
    void store.getState().charger();
  }, [store]);

  // Checks a drop from cheapest to costliest: number of files, extension, then path on disk. Each
  // refusal leaves before importer is called, so the template in place is not touched by it.
  const surDepot = async (e: DragEvent<HTMLDivElement>) => {
    // Without this the browser would apply its default action to the dropped file, such as opening
    // it in place of the application.
    e.preventDefault();
    // A drop is not followed by a dragleave event, so the highlight has to be removed here.
    setSurvol(false);
    const actes = store.getState();
    // The previous message is cleared before any check; otherwise an old refusal would stay on
    // screen during a valid import.
    actes.poserErreur(null);
    const fichiers = Array.from(e.dataTransfer?.files ?? []);
    // Dragging selected text, for example, brings no file: nothing is imported and no message is
    // shown.
    if (fichiers.length === 0) return;
    if (fichiers.length > 1) return actes.poserErreur(MESSAGE_UN_SEUL_FICHIER);
    // Lowercasing lets "Facture.DOCX" through. This test looks at the name alone and says nothing
    // about the content.
    if (!fichiers[0].name.toLowerCase().endsWith('.docx')) return actes.poserErreur(MESSAGE_PAS_UN_DOCX);
    const chemin = await valeursPont.cheminDuFichierDepose(fichiers[0]);
    // An empty path means the file could not be located, and the message points to the button,
    // which calls importer without a path.
    if (chemin === '') return actes.poserErreur(MESSAGE_DEPOT_INTROUVABLE_MODELE);
    await actes.importer(chemin);
  };

  const encadre = exempleEncadre(numerosSante);
  // The empty list lets the warning test its length before the state is loaded.
  const manquantes = etat?.mentionsLegalesManquantes ?? [];
  return (
    <div className="modele-facture">
      <h3 className="modele-facture-titre">{"Choisir un modèle"}</h3>
      <div role="radiogroup" aria-label={"Modèle de facture"} className="modele-facture-cartes">
        {modeles.map((m) => {
          // Both conditions count: with an imported document, or before loading, no card is
          // checked.
          const choisi = etat?.origine === 'livre' && etat.cle === m.cle;
          return (
            <div className="modele-facture-element" key={m.cle}>
              <button
                type="button"
                role="radio"
                aria-checked={choisi}
                disabled={occupe}
                className={`modele-facture-carte${choisi ? ' modele-facture-carte-choisie' : ''}`}
                onClick={() => void store.getState().choisir(m.cle)}
              >
                <span className="modele-facture-coche" aria-hidden="true">
                  {choisi ? <IconeCocheOuverte /> : null}
                </span>
                <strong>{m.nom}</strong>
                <span className="modele-facture-description">{m.description}</span>
              </button>
              <Button
                variant="ghost"
                size="sm"
                iconOnly
                icon={<IconeOeil />}
                title={"Voir une facture en " + m.nom}
                aria-label={"Voir une facture en " + m.nom}
                disabled={occupe}
                onClick={() => void store.getState().voirApercu(m.cle, praticienId)}
              />
            </div>
          );
        })}
      </div>

      <div
        className={`modele-facture-depot${survol ? ' modele-facture-depot-survol' : ''}`}
        data-testid="depot-modele"
        onDragOver={(e) => {
          // An element accepts a drop only if dragover is cancelled; without this line onDrop
          // would not fire.
          e.preventDefault();
          // dragover repeats for as long as the pointer stays above the area, so the state is set
          // on the first event alone.
          if (!survol) setSurvol(true);
        }}
        onDragLeave={() => setSurvol(false)}
        onDrop={(e) => void surDepot(e)}
      >
        <strong>{"Ajouter votre propre document"}</strong>
        <p className="champ-aide">{"Déposez ici le document que vous avez préparé, ou allez le chercher dans vos dossiers. Il doit être enregistré au format .docx, celui que propose votre traitement de texte. Le logiciel le vérifie tout de suite\u00a0: s'il ne peut pas s'en servir, il vous dit pourquoi et garde votre modèle actuel."}</p>
        <Button variant="secondary" size="sm" icon={<IconeEnvoi />} disabled={occupe} onClick={() => void store.getState().importer()}>
          {occupe ? "Vérification…" : "Choisir le document…"}
        </Button>
      </div>

      {erreur ? <Encart ton="danger">{erreur}</Encart> : null}

      <div className="modele-facture-ligne">
        <Button variant="secondary" icon={<IconeDocument />} disabled={occupe} onClick={() => void store.getState().ouvrir()}>
          {"Ouvrir le modèle"}
        </Button>
        <p className="champ-aide">{"Il s'ouvre dans votre traitement de texte. Posez-y votre logo, vos mentions, changez ce qui vous plaît, puis enregistrez\u00a0: vos prochaines factures en tiennent compte, vous n'avez rien d'autre à faire."}</p>
      </div>
      <div className="modele-facture-ligne">
        <Button variant="secondary" icon={<IconeOeil />} disabled={occupe} onClick={() => void store.getState().voirApercu(null, praticienId)}>
          {"Voir une facture d'essai"}
        </Button>
      </div>

      {etat ? (
        <div className="modele-facture-info" role="group" aria-label={"Modèle de facture" + ' en place'}>
          <div className="modele-facture-info-texte">
            <LigneModele etat={etat} modeles={modeles} />
          </div>
          {etat.precedentDisponible ? (
            <Button variant="ghost" size="sm" icon={<IconeDemiTourCourt />} disabled={occupe} onClick={() => void store.getState().revenir()}>
              {"Revenir au modèle précédent"}
            </Button>
          ) : null}
        </div>
      ) : null}

      {manquantes.length > 0 ? (
        <Encart ton="warning" titre={manquantes.length === 1 ? "Une mention légale ne figure pas dans ce modèle" : "Des mentions légales ne figurent pas dans ce modèle"}>
          <p>{manquantes.map(libelleChamp).join(', ') + '.'}</p>
          <p>{"Vous répondez du contenu de vos factures\u00a0: ajoutez ces mentions si vous en avez besoin."}</p>
        </Encart>
      ) : null}
      {etat?.entetePiedIgnore ? (
        <Encart ton="warning" titre={"L'en-tête et le pied de page ne seront pas imprimés"}>
          <p>{"Votre document a un en-tête ou un pied de page. Ce qui s'y trouve ne sortira pas sur la facture\u00a0: redescendez-le dans le document lui-même pour le garder."}</p>
        </Encart>
      ) : null}

      <details className="modele-facture-aide">
        <summary>{"Ce que le logiciel écrit sur vos factures"}</summary>
        <Phrase morceaux={["Ces mots entre accolades sont des repères. Là où vous écrivez", { code: "{total}" }, texteProduit("dans votre document, le logiciel écrit le montant. Vous les placez où vous voulez, vous changez leur taille, leur police, leur couleur\u00a0: ce que vous voyez dans votre document est ce que le patient recevra.")]} />
        <Phrase
          morceaux={[
            "Certaines de ces mentions ne vous concernent pas. Pour qu'une ligne disparaisse tant que vous ne l'avez pas remplie, encadrez-la avec le même mot\u00a0:",
            { code: `{#${encadre}}` },
            " au-dessus, ",
            { code: `{/${encadre}}` },
            "en dessous. Enfin, ",
            { code: "{%signature}" },
            " et ",
            { code: "{%tampon}" },
            texteProduit("posent vos images, celles que vous déposez sur votre fiche, dans l'onglet Praticiens."),
          ]}
        />
        {regimesTva ? (
          <Phrase
            morceaux={[
              "La mention de TVA est due sous « Exonération de TVA » et sous « Franchise en base », jamais sous « TVA applicable ». Pour que sa ligne disparaisse sous ce dernier régime, encadrez-la\u00a0: ",
              { code: "{#mentionTva}" },
              ", puis",
              { code: "{mentionTva}" },
              ", puis ",
              { code: "{/mentionTva}" },
              ". À l'inverse, le montant hors taxe, le taux et la TVA ne concernent que « TVA applicable »\u00a0: encadrez-les tous ensemble, ",
              { code: "{#montantHt}" },
              ", puis",
              { code: "{montantHt}" },
              { code: "{tauxTva}" },
              { code: "{montantTva}" },
              ", puis ",
              { code: "{/montantHt}" },
              ", et le numéro de TVA à part,",
              { code: "{#praticienNumeroTva}" },
              ", puis ",
              { code: "{praticienNumeroTva}" },
              ", puis ",
              { code: "{/praticienNumeroTva}" },
              ". Les cinq modèles fournis avec le logiciel sont déjà faits ainsi.",
            ]}
          />
        ) : null}
        {groupesAide(regimesTva, numerosSante).map((g) => (
          <div className="modele-facture-groupe" key={g.libelle}>
            <strong>{g.libelle}</strong>
            <ul>
              {g.champs.map((c) => (
                <li key={c.cle}>
                  <code>{repere(c)}</code>
                  {' · ' + texteProduit(c.libelle)}
                </li>
              ))}
            </ul>
          </div>
        ))}
      </details>
    </div>
  );
}
