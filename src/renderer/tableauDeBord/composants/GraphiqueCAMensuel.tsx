// Le chiffre d'affaires mois par mois d'une année, comparé au besoin à l'année d'avant : le choix de
// l'année, la comparaison, la ligne des totaux et le graphique à barres. Bâti sur l'année en cours sans
// comparaison ; l'hôte le refait pour y revenir.
import { useEffect, useId, useState } from 'react';
import type { StatsMois } from '../../../shared/reglement/reponses';
import { nomsTroisChiffres } from '../../../shared/reglement/troisChiffres';
import { majuscule, moisCourt, moisLong } from '../../../shared/utils/joursEnLettres';
import { formatCurrency, formatCurrencyShort } from '../../../shared/utils/nombres';
import { produitActif } from '../../client/produitActif';
import { maintenant } from '../../commun/maintenant';
import { Spinner } from '../../kit/Controles';
import { GraphiqueBarres, type GroupeBarres, type SerieBarres } from '../graphiques/GraphiqueBarres';
import { lireAnneesDisponibles, lireStatsParMois } from '../lecturesGraphiques';
import './graphiqueCAMensuel.css';

/**
 * Shared by the spinner, the empty sentence and the chart, so the card keeps its height when one
 * replaces another.
 */
export const HAUTEUR_GRAPHIQUE_CA = 240;

/**
 * Year and month key with zero padding: 2026 and 3 give '2026-03'.
 */
const cleMois = (annee: number, mois: number) => `${String(annee).padStart(4, '0')}-${String(mois).padStart(2, '0')}`;
/**
 * A month without the field counts as 0, so the sum is a number even when VAT is absent.
 */
const somme = (mois: readonly StatsMois[], champ: 'ca' | 'tva') => mois.reduce((s, m) => s + (m[champ] ?? 0), 0);

/** Les douze groupes du graphique : l'année d'avant devant l'année choisie quand on compare. */
export function groupesDuChiffreDAffaires(annee: number, mois: readonly StatsMois[], precedents: readonly StatsMois[] | null, aujourdhui: Date): GroupeBarres[] {
  // Only the year in progress gets an accented month and faded future ones; for any other year
  // both tests below fail.
  const enCours = annee === aujourdhui.getFullYear();
  const moisCourant = aujourdhui.getMonth() + 1;
  // Twelve groups come out whatever was read. A month missing from the chosen year becomes a bar
  // of 0, while one missing from the previous year gets no bar.
  return Array.from({ length: 12 }, (_, i) => {
    const numero = i + 1;
    const cle = cleMois(annee, numero);
    const avant = precedents?.find((m) => m.mois === numero);
    const barres = [
      ...(precedents && avant ? [{ serie: 'precedente', valeur: avant.ca, opacite: 0.5 }] : []),
      {
        serie: 'annee',
        valeur: mois.find((m) => m.mois === numero)?.ca ?? 0,
        ...(enCours && numero === moisCourant ? { classe: 'graphique-serie-accent' } : {}),
        ...(enCours && numero > moisCourant ? { opacite: 0.3 } : {}),
      },
    ];
    // Cuts the last five characters, a space and a four-digit year: 'mars 2026' becomes 'mars',
    // then 'Mars'.
    return { cle, etiquette: moisCourt(cle), titre: majuscule(moisLong(cle).slice(0, -5)), barres };
  });
}

/** « Total 2026 (TTC) : 12 345 € · dont TVA collectée : 2 057,50 € · 2025 : 10 000 € ». */
export function ligneDesTotaux(annee: number, total: number, tva: number | null, precedent: number | null): string {
  // null leaves a part out, whereas 0 would be written. A non-null tva also adds the (TTC) mark to
  // the total.
  let texte = `Total ${annee}${tva !== null ? ' (TTC)' : ''}\u00a0: ${formatCurrencyShort(total)}`;
  if (tva !== null) texte += ` · dont TVA collectée\u00a0: ${formatCurrency(tva)}`;
  if (precedent !== null) texte += ` · ${annee - 1}\u00a0: ${formatCurrencyShort(precedent)}`;
  return texte;
}

export function GraphiqueCAMensuel() {
  const aujourdhui = maintenant();
  const [annees, setAnnees] = useState<number[]>([]);
  const [annee, setAnnee] = useState(aujourdhui.getFullYear());
  const [comparer, setComparer] = useState(false);
  const [mois, setMois] = useState<StatsMois[]>([]);
  const [precedents, setPrecedents] = useState<StatsMois[]>([]);
  const [lecture, setLecture] = useState(true);
  const idAnnee = useId();

  useEffect(() => {
    let vivant = true;
    void lireAnneesDisponibles().then((issue) => {
      if (!vivant || !issue.ok) return;
      const liste = issue.data;
      setAnnees(liste);
      // Uses the functional form because the choice may have changed during the read. With a list
      // of 2025 and 2024, a choice of 2026 moves to 2025; a listed choice stays.
      setAnnee((choisie) => (liste.length > 0 && !liste.includes(choisie) ? liste[0] : choisie));
    });
    return () => {
      vivant = false;
    };
  }, []);

  // Les réponses s'appliquent comme elles arrivent : la dernière demandée ne l'emporte pas forcément.
  useEffect(() => {
    let vivant = true;
    setLecture(true);
    // Both years are awaited together, so the chart never shows the new comparison with only one
    // of them read. Without comparison a resolved null holds the second place.
    void Promise.all([lireStatsParMois(annee), comparer ? lireStatsParMois(annee - 1) : Promise.resolve(null)]).then(([deLAnnee, dAvant]) => {
      // Changing the year or the box runs the cleanup first, so an answer belonging to the
      // previous choice stops here and leaves the spinner to the newer read.
      if (!vivant) return;
      if (deLAnnee.ok) setMois(deLAnnee.data);
      // Leaving the comparison empties the previous year, so its figures don't linger for the next
      // one.
      if (!comparer) setPrecedents([]);
      else if (dAvant?.ok) setPrecedents(dAvant.data);
      setLecture(false);
    });
    return () => {
      vivant = false;
    };
  }, [annee, comparer]);

  const total = somme(mois, 'ca');
  const totalTva = somme(mois, 'tva');
  const produit = produitActif();
  // VAT is shown only when the active product has VAT regimes and the year's sum is above 0;
  // otherwise null removes it from the totals line.
  const tva = produit.facture.regimesTva === true && totalTva > 0 ? totalTva : null;
  // every is true on an empty list, so a year with no rows counts as empty too. While comparing,
  // the chart is drawn regardless, since the other year may have figures.
  const vide = !comparer && mois.every((m) => m.ca === 0);
  // These keys must match the serie values set in groupesDuChiffreDAffaires, and the previous year
  // must stay first: slice(1) below drops it when not comparing.
  const series: SerieBarres[] = [
    { cle: 'precedente', nom: String(annee - 1), classe: 'graphique-serie-discrete' },
    { cle: 'annee', nom: String(annee), classe: 'graphique-serie-principale' },
  ];

  let corps;
  if (lecture) {
    corps = (
      <div className="graphique-ca-attente" style={{ height: HAUTEUR_GRAPHIQUE_CA }}>
        <Spinner size={20} />
      </div>
    );
  } else if (vide) {
    corps = (
      <p className="graphique-ca-vide" style={{ height: HAUTEUR_GRAPHIQUE_CA }}>
        Aucune donnée pour {annee}
      </p>
    );
  } else {
    corps = (
      <GraphiqueBarres
        nom={`${nomsTroisChiffres(produit).chiffreDAffaires} par mois, ${annee}`}
        series={comparer ? series : series.slice(1)}
        groupes={groupesDuChiffreDAffaires(annee, mois, comparer ? precedents : null, aujourdhui)}
        hauteur={HAUTEUR_GRAPHIQUE_CA}
        formaterAxe={formatCurrencyShort}
        formaterValeur={formatCurrencyShort}
        legende={comparer}
      />
    );
  }

  // The controls sit outside corps, so the year and the box remain usable while a read is running.
  return (
    <div className="graphique-ca">
      <div className="graphique-ca-controles">
        <label className="graphique-ca-annee" htmlFor={idAnnee}>
          <span className="graphique-ca-cache">Année</span>
          <select id={idAnnee} className="select" value={annee} onChange={(e) => setAnnee(Number(e.target.value))}>
            {(annees.length > 0 ? annees : [annee]).map((a) => (
              <option key={a} value={a}>
                {a}
              </option>
            ))}
          </select>
        </label>
        <label className="graphique-ca-comparer">
          <input type="checkbox" checked={comparer} onChange={(e) => setComparer(e.target.checked)} />
          Comparer avec {annee - 1}
        </label>
        <p className="graphique-ca-totaux">{ligneDesTotaux(annee, total, tva, comparer ? somme(precedents, 'ca') : null)}</p>
      </div>
      {corps}
    </div>
  );
}

export default GraphiqueCAMensuel;
