// Les douze derniers mois, le mois en cours en dernier, à côté des mêmes mois un an plus tôt :
// moyenne en trait, étiquettes sur le meilleur mois et sur le mois en cours, une bulle par mois.
import { useState } from 'react';
import { label, produitActif } from '../../../client/produitActif';
import { nomsTroisChiffres } from '../../../../shared/reglement/troisChiffres';
import { cheminBarre, graduationEuros, graduationsNettes } from '../../../../shared/tableauDeBord/echelles';
import { etiquettesMois, majuscule, moisLong } from '../../../../shared/utils/joursEnLettres';
import { decimal1, euros, nombre } from '../../../../shared/utils/nombres';
import { useInfobulle, type ContenuInfobulle } from '../../Infobulle';
import { Legende, type ItemLegende } from '../cartes';
import { couleurAccent, lireOpaciteAnDernier, useChartColors } from '../couleurs';
import { useLargeur } from '../useLargeur';
import '../tableauDeBord.css';

/**
 * mois is written YYYY-MM, since the code slices the year and the month out by position. It also
 * serves as the React key, so a month must not appear twice. valeurAnDernier is for the same month
 * one year earlier.
 */
export type MoisDouze = { mois: string; valeur: number; valeurAnDernier: number };
export type MoyenneDouze = { valeur: number; libelle: string };

export const LARGEUR_RESSERREE = 600;
export const HAUTEUR_PLEINE = 260;
export const DECALAGE_MOYENNE = 32;
const LARGEUR_PAR_DEFAUT = 900;
const MARGE_HAUT = 24;
const BANDE_ETIQUETTES = 46;
const LARGEUR_BARRE_MAX = 24;

export type ProprietesDouzeMois = {
  donnees: readonly MoisDouze[];
  /**
   * Only 'euros' is treated as money; any other value is handled as a count of sessions.
   */
  mesure: 'euros' | string;
  comparer: boolean;
  /**
   * Also decides who controls the comparison: without this callback there is no checkbox and last
   * year is drawn whatever comparer says.
   */
  onComparer?: (comparer: boolean) => void;
  /** L'hôte peut griser la case de la comparaison. */
  comparaisonDesactivee?: boolean;
  moyenne?: MoyenneDouze;
  /**
   * Matters only when the best month is just before the current one: if set, the label of the
   * current month is raised so that both fit; otherwise the best month goes without a label.
   */
  releverRepere?: boolean;
  aria?: string;
  hauteurReduite?: number;
};

/** Le mois « YYYY-MM » un an plus tôt. */
export function moisUnAnPlusTot(mois: string): string {
  // Only the year changes and the "-MM" part is copied as it is: 2024-03 gives 2023-03. The
  // padding keeps four digits for the year, which the slicing by position needs.
  return `${String(Number(mois.slice(0, 4)) - 1).padStart(4, '0')}${mois.slice(4, 7)}`;
}

/** Écriture d'une valeur : euros, ou un compte suivi du nom de la séance (pluriel dès 2). */
export function ecrireValeurDouze(mesure: string, v: number): string {
  if (mesure === 'euros') return euros(v);
  // The singular covers everything below 2, so 0 and 1.5 take it as well.
  return `${nombre(v)} ${v >= 2 ? label('seances') : label('seance')}`;
}

export function ariaParDefautDouze(mesure: string): string {
  const tete = mesure === 'euros' ? nomsTroisChiffres(produitActif()).chiffreDAffaires : majuscule(label('seances'));
  return `${tete} par mois, 12 derniers mois, avec l'an dernier`;
}

/** Le premier mois qui porte la plus grande valeur. */
export function meilleurMois(donnees: readonly MoisDouze[]): number {
  // The strict comparison keeps the earliest month on a tie. An empty list gives 0, which is not a
  // valid index, so the component tests the length first.
  return donnees.reduce((m, d, i) => (d.valeur > donnees[m].valeur ? i : m), 0);
}

/** Mois dont l'étiquette s'écrit : toutes dès 480 px ; en dessous, les positions paires sauf l'avant-dernière, et toujours la dernière. */
export function moisEtiquetes(n: number, largeur: number): boolean[] {
  // With 12 months on a narrow chart, indexes 0, 2, 4, 6, 8 and 11 are labelled; 10 is dropped
  // because its text would crowd the last one.
  return Array.from({ length: n }, (_, i) => largeur >= 480 || i === n - 1 || (i % 2 === 0 && i !== n - 2));
}

/**
 * Pure layout: it takes the width and what is visible, and returns the scale and the position of
 * each column. The component draws from these numbers only, so hiding last year or the average
 * changes the scale and the columns together.
 */
export function geometrieDouzeMois(p: ProprietesDouzeMois, W: number, anDernierVisible: boolean, moyenneVisible: boolean) {
  const euro = p.mesure === 'euros';
  const H = p.hauteurReduite !== undefined && W < LARGEUR_RESSERREE ? p.hauteurReduite : HAUTEUR_PLEINE;
  // The average line itself can be drawn at any width; only its text in the right margin needs 560
  // px, and droite then gives up 148 px instead of 16.
  const libelleMoyenne = p.moyenne !== undefined && moyenneVisible && W >= 560;
  const gauche = euro ? 52 : 34;
  const droite = W - (libelleMoyenne ? 148 : 16);
  const haut = MARGE_HAUT;
  const bas = H - BANDE_ETIQUETTES;
  // Only visible series count, so the scale may shrink when a box is unticked. The final 1 keeps a
  // usable scale when every value is zero or the list is empty.
  const valeurs = [
    ...p.donnees.map((d) => d.valeur),
    ...(anDernierVisible ? p.donnees.map((d) => d.valeurAnDernier) : []),
    ...(p.moyenne && moyenneVisible ? [p.moyenne.valeur] : []),
    1,
  ];
  const g = graduationsNettes(Math.max(...valeurs), 4, { entier: !euro });
  // Negative values are drawn as zero, so the height of a bar, bas minus y, does not go below
  // zero.
  const y = (v: number) => bas - (Math.max(0, v) / g.max) * (bas - haut);
  const n = p.donnees.length;
  // The test on n avoids dividing by zero when there are no months.
  const pas = n > 0 ? (droite - gauche) / n : droite - gauche;
  // Two bars and the 2 px between them take at most 80% of a column. At 900 px in euros with the
  // average label, a column is (752 - 52) / 12, about 58.3 px, and a bar about 22.3 px. Wider
  // columns stop at 24 px, and very narrow ones keep 1 px.
  const largeurBarre = Math.max(1, Math.min(LARGEUR_BARRE_MAX, (0.8 * pas - 2) / 2));
  const mois = p.donnees.map((d, i) => {
    const cx = gauche + i * pas + pas / 2;
    // With the comparison, the bars stand on either side of the centre with 1 px each, last year
    // on the left; without it, the single bar is centred.
    const xAn = anDernierVisible ? cx - 1 - largeurBarre : null;
    const x = anDernierVisible ? cx + 1 : cx - largeurBarre / 2;
    return { i, cx, x, xAn, gaucheColonne: gauche + i * pas };
  });
  return { H, W, gauche, droite, haut, bas, g, y, pas, largeurBarre, mois, libelleMoyenne };
}

/**
 * A component of its own, so that the tooltip hook is called once per column instead of inside a
 * loop. The rectangle covers the full height of the column, which lets a month with a tiny or
 * empty bar still open its bubble.
 */
function ColonneMois({ x, largeur, haut, bas, contenu }: { x: number; largeur: number; haut: number; bas: number; contenu: ContenuInfobulle }) {
  const lier = useInfobulle();
  return <rect className="tdb-douze-colonne" x={x} y={haut} width={largeur} height={bas - haut} {...lier(contenu)} />;
}

export function GraphiqueDouzeMois(p: ProprietesDouzeMois) {
  const { ref, largeur } = useLargeur<HTMLDivElement>(LARGEUR_PAR_DEFAUT);
  // The average is switched on and off locally, unlike the comparison, whose state belongs to the
  // parent.
  const [moyenneVisible, setMoyenneVisible] = useState(true);
  const couleurs = useChartColors();
  const opacite = lireOpaciteAnDernier(couleurs);
  const accent = couleurAccent(couleurs);
  const anDernierVisible = p.onComparer ? p.comparer : true;
  const geo = geometrieDouzeMois(p, largeur, anDernierVisible, moyenneVisible);
  const { donnees, mesure } = p;
  const euro = mesure === 'euros';
  const n = donnees.length;
  // The last item is taken as the current month whatever today's date is, so the caller must
  // supply the months in order.
  const courant = n - 1;
  const annee = n > 0 ? Number(donnees[courant].mois.slice(0, 4)) : new Date().getFullYear();
  const etiquettes = etiquettesMois(donnees.map((d) => d.mois));
  const etiquetes = moisEtiquetes(n, largeur);
  // -1 stands for no best month when the list is empty.
  const meilleur = n > 0 ? meilleurMois(donnees) : -1;
  // Neighbouring columns are the case where the two value labels could overlap. With an empty list
  // this compares -1 with -2 and stays false.
  const voisins = meilleur === n - 2;
  // An average of counts need not be whole, hence a decimal format where the bars use whole
  // counts.
  const moyenneEcrite = p.moyenne ? (euro ? euros(p.moyenne.valeur) : decimal1(p.moyenne.valeur)) : '';
  const ecrire = (v: number) => ecrireValeurDouze(mesure, v);
  // Leaves out the noun that ecrireValeurDouze adds to a count, since the text above a bar has
  // little width.
  const valeurSurBarre = (v: number) => (euro ? euros(v) : nombre(v));

  // The legend follows what is drawn: last year and the average drop out of it when hidden. The
  // years come from the last month, so a range from 2023-07 to 2024-06 is labelled 2024, and 2023
  // for the comparison.
  const legende: ItemLegende[] = [
    ...(anDernierVisible ? [{ motif: 'anDernier' as const, libelle: String(annee - 1) }] : []),
    { motif: 'serie', libelle: String(annee) },
    ...(p.moyenne && moyenneVisible ? [{ motif: 'traitMoyenne' as const, libelle: p.moyenne.libelle, affichage: moyenneEcrite }] : []),
    { motif: 'cerne', libelle: 'mois en cours' },
  ];

  const etiquettesValeurs: { i: number; releve: number }[] = [];
  if (n > 0) {
    // The current month comes first and is labelled in every case. Its 14 px lift applies only
    // beside the best month and only if releverRepere is set.
    etiquettesValeurs.push({ i: courant, releve: voisins && p.releverRepere ? 14 : 0 });
    // If the best month is the current one, a single label is enough; a second would also repeat
    // the same React key.
    if (meilleur !== courant && !(voisins && !p.releverRepere)) etiquettesValeurs.push({ i: meilleur, releve: 0 });
  }

  // Called for each column during rendering, with an index into donnees. The line for last year
  // follows the visibility of the bars, so the bubble does not mention a series that is not shown.
  const bulle = (i: number): ContenuInfobulle => {
    const d = donnees[i];
    const lignes: ContenuInfobulle['lignes'] = [{ nature: 'serie', libelle: `${majuscule(moisLong(d.mois))}\u00a0: ${ecrire(d.valeur)}` }];
    if (anDernierVisible) {
      // The current month may still be running while the figure from a year earlier covers the
      // full month; the note says that the two are not on equal terms.
      const entier = i === courant ? ' (mois entier)' : '';
      lignes.push({ nature: 'anDernier', libelle: `${majuscule(moisLong(moisUnAnPlusTot(d.mois)))}${entier}\u00a0: ${ecrire(d.valeurAnDernier)}` });
    }
    return { lignes };
  };

  return (
    <div className="tdb-douze">
      <div className="tdb-commandes">
        {p.onComparer ? (
          <label className={p.comparaisonDesactivee ? 'tdb-case tdb-case--desactivee' : 'tdb-case'}>
            <input type="checkbox" checked={p.comparer && !p.comparaisonDesactivee} disabled={p.comparaisonDesactivee} onChange={(e) => p.onComparer?.(e.currentTarget.checked)} />
            <span>Comparer à l'an dernier</span>
          </label>
        ) : null}
        {p.moyenne ? (
          <label className="tdb-case">
            <input type="checkbox" checked={moyenneVisible} onChange={(e) => setMoyenneVisible(e.currentTarget.checked)} />
            <span>Afficher {p.moyenne.libelle}</span>
          </label>
        ) : null}
      </div>
      <Legende items={legende} />
      <div ref={ref} className="tdb-graphique">
        <svg className="tdb-douze-svg" role="img" aria-label={p.aria ?? ariaParDefautDouze(mesure)} width={geo.W} height={geo.H} viewBox={`0 0 ${geo.W} ${geo.H}`}>
          {geo.g.graduations.map((t, k) => (
            <g key={k}>
              <line className="tdb-grille-ligne" x1={geo.gauche} x2={geo.droite} y1={geo.y(t)} y2={geo.y(t)} />
              <text className="tdb-graduation" x={geo.gauche - 6} y={geo.y(t) + 4} textAnchor="end">
                {euro ? graduationEuros(t, geo.g.max) : nombre(t)}
              </text>
            </g>
          ))}
          <line className="tdb-douze-axe" x1={geo.gauche} x2={geo.droite} y1={geo.bas} y2={geo.bas} />
          {geo.mois.map((m) => {
            // m.i is the index in donnees, shared by the bars, the axis labels and the bubble; the
            // geometry keeps one entry per month in the same order.
            const d = donnees[m.i];
            const enCours = m.i === courant;
            return (
              <g key={d.mois} className="tdb-douze-mois" data-mois={d.mois}>
                <rect className="tdb-douze-surbrillance" x={m.gaucheColonne} y={geo.haut} width={geo.pas} height={geo.bas - geo.haut} />
                {m.xAn !== null ? (
                  <path className="tdb-douze-an-dernier" fillOpacity={opacite} d={cheminBarre(m.xAn, geo.y(d.valeurAnDernier), geo.largeurBarre, geo.bas - geo.y(d.valeurAnDernier), 4)} />
                ) : null}
                <path
                  className={enCours ? 'tdb-douze-barre tdb-douze-barre--en-cours' : 'tdb-douze-barre'}
                  style={enCours ? { fill: accent } : undefined}
                  d={cheminBarre(m.x, geo.y(d.valeur), geo.largeurBarre, geo.bas - geo.y(d.valeur), 4)}
                />
                {etiquetes[m.i] ? (
                  <>
                    <text className="tdb-etiquette-x" x={m.cx} y={geo.bas + 12} textAnchor="middle" dominantBaseline="hanging">
                      {etiquettes[m.i].court}
                    </text>
                    {etiquettes[m.i].annee ? (
                      <text className="tdb-etiquette-x" x={m.cx} y={geo.bas + 25} textAnchor="middle" dominantBaseline="hanging">
                        {etiquettes[m.i].annee}
                      </text>
                    ) : null}
                  </>
                ) : null}
                {enCours ? (
                  <text className="tdb-en-cours" x={m.cx} y={geo.bas + (etiquettes[m.i].annee && etiquetes[m.i] ? 38 : 25)} textAnchor="middle" dominantBaseline="hanging">
                    en cours
                  </text>
                ) : null}
                <ColonneMois x={m.gaucheColonne} largeur={geo.pas} haut={geo.haut} bas={geo.bas} contenu={bulle(m.i)} />
              </g>
            );
          })}
          {p.moyenne && moyenneVisible ? (
            <g className="tdb-douze-moyenne">
              <line className="tdb-ligne-h" x1={geo.gauche} x2={geo.droite} y1={geo.y(p.moyenne.valeur)} y2={geo.y(p.moyenne.valeur)} />
              {geo.libelleMoyenne ? (
                <>
                  <text className="tdb-moyenne-libelle" x={geo.droite + DECALAGE_MOYENNE} y={geo.y(p.moyenne.valeur) - 1}>
                    {p.moyenne.libelle}
                  </text>
                  <text className="tdb-moyenne-valeur" x={geo.droite + DECALAGE_MOYENNE} y={geo.y(p.moyenne.valeur) + 12}>
                    {moyenneEcrite}
                  </text>
                </>
              ) : null}
            </g>
          ) : null}
          {etiquettesValeurs.map(({ i, releve }) => {
            // Drawn after all the columns and the average line, so the figures lie on top of them.
            // x is the middle of this year's bar, not of the column, and the text sits 6 px above
            // the bar, or 20 px when raised.
            const m = geo.mois[i];
            return (
              <text key={`v${i}`} className="tdb-etiquette-directe tdb-halo" data-etiquette-mois={donnees[i].mois} x={m.x + geo.largeurBarre / 2} y={geo.y(donnees[i].valeur) - 6 - releve} textAnchor="middle">
                {valeurSurBarre(donnees[i].valeur)}
              </text>
            );
          })}
        </svg>
      </div>
    </div>
  );
}
