// La section « Rétrocessions » des paramètres : les accords en cours, à venir et terminés, chacun dit
// en une phrase avec qui l'a saisi ou changé ; les gestes du principal ligne par ligne ; les sommes
// des pourcentages d'un payeur ; les avertissements sur une partie qui ne consulte plus.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Retrocession } from '../../../shared/finances/retrocessions';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { produitActif, texteProduit } from '../../client/produitActif';
import { aujourdhui } from '../../commun/maintenant';
import { usePraticienStore } from '../../commun/storePraticiens';
import { Button, PhraseRendue } from '../../kit/Controles';
import { confirmer } from '../../kit/dialogues/store';
import { IconePlus } from '../../kit/icones';
import type { GesteRetrocession } from '../controlesRetrocession';
import { signalerEnregistre } from '../enregistre';
import { retrocessionOuverte, statutRetrocession } from '../statutRetrocession';
import { useRetrocessionsStore } from '../storeRetrocessions';
import { DEBUT_NOM_ACCESSIBLE, LIBELLE_GESTE, gestesDe, meta, phrase, phraseTexte, sommes, type GesteLigne, type PhraseSomme } from '../textesRetrocessions';
import { Avertissement } from './Avertissement';
import { FormulaireModifRetrocession } from './FormulaireModifRetrocession';
import { FormulaireRetrocession } from './FormulaireRetrocession';
import { Pastille } from './Pastille';
import '../finances.css';
import { Refus } from './Refus';

export const ID_SECTION_RETROCESSIONS = 'retrocessions';

/**
 * Turns no-break spaces (U+00A0) and narrow no-break spaces (U+202F) into ordinary ones, so that
 * the accessible names built in `lien` hold plain spaces.
 */
const sansInsecables = (t: string) => t.replace(/[\u00a0\u202f]/g, ' ');

/**
 * The rows come from the store, and what each one offers is worked out again at render from its
 * status on the current day and from `estPrincipal`. `edition` holds a single row and gesture, so
 * at most one row shows its form.
 */
export function SectionRetrocessions({ estPrincipal }: { estPrincipal: boolean }) {
  const lignes = useRetrocessionsStore((e) => e.lignes);
  const lu = useRetrocessionsStore((e) => e.lu);
  const erreur = useRetrocessionsStore((e) => e.erreur);
  const praticiens = usePraticienStore((e) => e.praticiens);
  const actifs = usePraticienStore((e) => e.praticiensActifs);
  const declare = usePraticienStore((e) => e.praticienActif);
  const perimetre = usePraticienStore((e) => e.perimetre);
  const [ajoutOuvert, setAjoutOuvert] = useState(false);
  const [edition, setEdition] = useState<{ id: number; geste: GesteRetrocession } | null>(null);
  const [refusLigne, setRefusLigne] = useState<{ id: number; message: string } | null>(null);
  // The first gesture button of each row, by agreement id. React calls the ref with null when a
  // button leaves the page, so an entry can be null while the row's form is open.
  const premiersGestes = useRef(new Map<number, HTMLButtonElement | null>());
  // The id of the row whose first button takes the focus back once its form is closed. It is a ref
  // because writing it must not trigger a render.
  const aFocaliser = useRef<number | null>(null);
  const declareId = declare?.id ?? null;

  // Un autre praticien déclaré, ou un autre statut : les formulaires se ferment.
  useEffect(() => {
    setAjoutOuvert(false);
    setEdition(null);
    setRefusLigne(null);
  }, [declareId, estPrincipal]);
  // A reread or a change of declared practitioner can remove the row being edited. Without this,
  // `edition` would keep pointing at a missing id, and the form would reappear if the row came
  // back.
  useEffect(() => {
    if (edition && !lignes.some((l) => l.id === edition.id)) setEdition(null);
  }, [lignes, edition]);
  // The gesture buttons are not rendered while the row's form is open, so the focus has to wait
  // for the render where `edition` is null again. The target is then cleared, so that a later
  // close does not reuse it, and a row that has gone is simply skipped.
  useEffect(() => {
    if (edition !== null || aFocaliser.current === null) return;
    premiersGestes.current.get(aFocaliser.current)?.focus();
    aFocaliser.current = null;
  }, [edition]);

  const jour = aujourdhui();
  const nomDe = (id: number) => {
    const p = praticiens.find((x) => x.id === id);
    return p ? nomPraticienAffiche(p, praticiens) : texteProduit('Praticien sans nom');
  };
  // The colour is given when another practitioner is displayed under exactly the same name, to
  // tell the two apart; otherwise it is null.
  const nommer = (id: number) => {
    const nom = nomDe(id);
    const p = praticiens.find((x) => x.id === id);
    const homonyme = p !== undefined && praticiens.some((x) => x.id !== id && nomPraticienAffiche(x, praticiens) === nom);
    return { nom, couleur: homonyme && p ? p.couleur : null };
  };
  // Counts how many rows offer each gesture. If three rows offer « arreter », the count is 3 and
  // `lien` adds the agreement's sentence to each button's accessible name; with a count of 1 the
  // visible label is enough.
  const nombreParGeste = new Map<GesteLigne, number>();
  for (const l of lignes) for (const g of gestesDe(l, jour, estPrincipal)) nombreParGeste.set(g, (nombreParGeste.get(g) ?? 0) + 1);

  // Deletion goes through a confirmation instead of a form, and its early return leaves `geste`
  // with the values `edition` accepts. The other gestures close the add form first, so the two
  // kinds of form are not open together.
  const ouvrirGeste = (l: Retrocession, geste: GesteLigne) => {
    if (geste === 'supprimer') {
      void supprimerLigne(l);
      return;
    }
    setAjoutOuvert(false);
    setRefusLigne(null);
    setEdition({ id: l.id, geste });
  };

  // A refusal is stored with the row's id, so that it shows under that row and not at the top of
  // the section. An earlier refusal is cleared before the question is asked, even if the user then
  // cancels.
  const supprimerLigne = async (l: Retrocession) => {
    setRefusLigne(null);
    const oui = await confirmer({
      titre: texteProduit('Supprimer la rétrocession'),
      message: `${phraseTexte(l, nommer)}\nCette suppression est définitive.`,
      libelleConfirmer: 'Supprimer',
      libelleAnnuler: texteProduit('Conserver la rétrocession'),
      danger: true,
    });
    if (!oui) return;
    const r = await useRetrocessionsStore.getState().supprimer(l.id);
    if (r.ok) signalerEnregistre();
    else setRefusLigne({ id: l.id, message: r.erreur });
  };

  // `premier` marks the button that gets the focus back. The warning links pass false, otherwise
  // they would overwrite the row's first button in `premiersGestes`.
  const lien = (l: Retrocession, geste: GesteLigne, premier: boolean, classe = 'lien') => (
    <button
      type="button"
      className={classe}
      ref={premier ? (el) => void premiersGestes.current.set(l.id, el) : undefined}
      aria-label={(nombreParGeste.get(geste) ?? 0) > 1 ? `${DEBUT_NOM_ACCESSIBLE[geste]} : ${sansInsecables(phraseTexte(l, nommer))}` : undefined}
      onClick={() => ouvrirGeste(l, geste)}
    >
      {LIBELLE_GESTE[geste]}
    </button>
  );

  // Looks at the payer, then the beneficiary, of an agreement that is still open; if both have
  // stopped practising, two warnings appear. A practitioner missing from the list gives none.
  const avertissements = (l: Retrocession) => {
    if (!retrocessionOuverte(l, jour)) return null;
    const statut = statutRetrocession(l, jour);
    return [l.payeurId, l.beneficiaireId].map((id) => {
      const p = praticiens.find((x) => x.id === id);
      if (!p || p.actif !== 0) return null;
      const nom = nomDe(id);
      const message =
        statut === 'avenir'
          ? texteProduit("{nom} ne consulte plus\u00a0: cette rétrocession s'appliquera à son début.", { nom })
          : texteProduit("{nom} ne consulte plus\u00a0: cette rétrocession continue de s'appliquer.", { nom });
      // An agreement that has not begun is deleted, while one already running is stopped on a
      // chosen date.
      const geste: GesteLigne = statut === 'avenir' ? 'supprimer' : 'arreter';
      return <Avertissement key={id} message={message} action={estPrincipal ? lien(l, geste, false, 'lien fin-lien-avertissement') : undefined} />;
    });
  };

  // The form's key joins the id and the gesture: going from « corriger » to « arreter » through a
  // warning link, which stays visible while the form is open, mounts a new form instead of keeping
  // what was typed for the other gesture.
  const ligne = (l: Retrocession) => {
    const gestes = gestesDe(l, jour, estPrincipal);
    const ouverte = edition?.id === l.id;
    const grise = meta(l, nomDe);
    return (
      <li key={l.id} className="fin-retrocession">
        <PhraseRendue phrase={phrase(l, nommer, (couleur) => <Pastille couleur={couleur} taille={8} />)} />
        {grise ? <p className="fin-meta">{grise}</p> : null}
        {gestes.length > 0 && !ouverte ? (
          <p className="fin-gestes">
            {gestes.map((g, i) => (
              <span key={g}>
                {i > 0 ? <span aria-hidden="true"> · </span> : null}
                {lien(l, g, i === 0)}
              </span>
            ))}
          </p>
        ) : null}
        {avertissements(l)}
        <Refus message={refusLigne?.id === l.id ? refusLigne.message : null} />
        {ouverte && edition ? (
          <FormulaireModifRetrocession
            key={`${l.id}:${edition.geste}`}
            retrocession={l}
            geste={edition.geste}
            onFermer={() => {
              // Closes the form if it still belongs to this row; a form opened since on another
              // row stays open.
              setEdition((e) => (e && e.id === l.id ? null : e));
              aFocaliser.current = l.id;
            }}
          />
        ) : null}
      </li>
    );
  };

  // An empty list renders nothing, its sums included. Sums flagged `alerte` become warnings, the
  // others plain discreet lines.
  const groupe = (titre: string, liste: Retrocession[], phrases: PhraseSomme[] = []): ReactNode =>
    liste.length === 0 ? null : (
      <div className="fin-groupe">
        <h3>{`${titre} (${liste.length})`}</h3>
        <ul className="fin-retrocessions">{liste.map(ligne)}</ul>
        {phrases.map((p, i) =>
          p.alerte ? <Avertissement key={i} message={p.texte} /> : <p key={i} className="fin-discret">{p.texte}</p>,
        )}
      </div>
    );

  const lecteur = { estPrincipal, declareId };
  // Uses the same `jour` as the gestures and warnings, so a row's group and its buttons agree
  // within one render.
  const parStatut = (s: string) => lignes.filter((l) => statutRetrocession(l, jour) === s);
  const terminees = parStatut('terminee');
  return (
    <div className="fin-section-retrocessions">
      {declare && perimetre !== null && !estPrincipal ? <p className="fin-discret">{texteProduit('Seul le praticien principal ajoute ou change une rétrocession.')}</p> : null}
      <Refus message={erreur} />
      {groupe('En cours', parStatut('cours'), sommes(lignes, 'cours', jour, lecteur, nomDe))}
      {groupe('À venir', parStatut('avenir'), sommes(lignes, 'avenir', jour, lecteur, nomDe))}
      {terminees.length > 0 ? (
        <details className="fin-groupe">
          <summary>{`Terminées (${terminees.length})`}</summary>
          <ul className="fin-retrocessions">{terminees.map(ligne)}</ul>
        </details>
      ) : null}
      {lu && lignes.length === 0 ? <p className="fin-vide fin-discret">{texteProduit("Aucune rétrocession ne vous concerne pour l'instant.")}</p> : null}
      {produitActif().slug !== 'liberal' ? (
        <p className="fin-discret">
          {texteProduit(
            'Un contrat de collaboration doit être écrit et précise la rémunération (loi du 2 août 2005, article 18). {produit} ne rédige pas ce contrat.',
            { produit: produitActif().name },
          )}
        </p>
      ) : null}
      {estPrincipal && actifs.length >= 2 ? (
        ajoutOuvert ? (
          <FormulaireRetrocession onFermer={() => setAjoutOuvert(false)} />
        ) : (
          <Button
            variant="secondary"
            icon={<IconePlus />}
            onClick={() => {
              // The counterpart of `ouvrirGeste`: the row form closes before the add form opens.
              // The button needs two active practitioners because an agreement cannot have the
              // same payer and beneficiary.
              setEdition(null);
              setRefusLigne(null);
              setAjoutOuvert(true);
            }}
          >
            {texteProduit('Ajouter une rétrocession')}
          </Button>
        )
      ) : null}
    </div>
  );
}
