// Bandeau du calendrier : titre, navigation de semaine avec son libellé, et les actions de la page.
import { useLayoutEffect, useRef, useState } from 'react';
import { intervalleDeJours } from '../../../shared/utils/joursEnLettres';
import { Button } from '../../kit/Controles';
import { IconeCalendrierBarre, IconeChevronDroite, IconeChevronGauche, IconeCloche, IconeDocument, IconePlus } from '../../kit/icones';
import { observerTaille } from '../observerTaille';
import { MenuCreneau } from './MenuCreneau';
import '../agenda.css';

/**
 * An optional callback left out removes its button or menu entry. onRappels and onFacturesJour
 * also need estSemaineActuelle, so passing them for another week shows nothing.
 */
export type ProprietesCalendrierHeader = {
  debutSemaine: Date;
  finSemaine: Date;
  totalRdvSemaine: number;
  estSemaineActuelle: boolean;
  onPrecedent: () => void;
  onSuivant: () => void;
  onAujourdhui: () => void;
  onNouveauRdv: () => void;
  onRappels?: () => void;
  /** Les rappels sont demandés et attendent la liste des patients, qui porte leurs adresses. */
  rappelsEnAttente?: boolean;
  onFacturesJour?: () => void;
  onPause?: () => void;
  onAbsence?: () => void;
};

/**
 * These widths are in pixels and are compared with the header's own inner width, not the window's,
 * so a side panel that narrows the header counts too. At exactly 900 the left part still gets its
 * one-line class.
 */
const SEUIL_UNE_LIGNE = 900;
const SEUIL_PAUSE_ICONE = 1160;
/**
 * Unlike the other thresholds, this one is inclusive: 491 gives the narrow class, 492 does not.
 */
const SEUIL_ACTIONS_ICONES = 491;
/** En dessous, « Factures du jour » et « Rappels du jour » n'ont que leur icône : avec leurs libellés, la semaine passe dessous. */
const SEUIL_COURRIELS_LIBELLES = 1320;

/** Numéro de semaine ISO 8601 du jour donné. */
export function numeroSemaineIso(jour: Date): number {
  // The local calendar day is rebuilt at midnight UTC, where each day lasts exactly 86,400,000 ms.
  // Computed in local time, a clock change would make the division below drift by a fraction of a
  // day.
  const d = new Date(Date.UTC(jour.getFullYear(), jour.getMonth(), jour.getDate()));
  // Sunday comes out as 0 and becomes 7, so that it closes its week instead of opening the next
  // one.
  const j = d.getUTCDay() || 7;
  // Moves to the Thursday of the same week, whose year is the one the week belongs to. Monday 30
  // December 2024 moves 3 days to 2 January 2025, so the count below starts from 2025.
  d.setUTCDate(d.getUTCDate() + 4 - j);
  const debutAnnee = Date.UTC(d.getUTCFullYear(), 0, 1);
  // For Monday 9 March 2026 the Thursday is 12 March, 70 days after 1 January: (70 + 1) / 7 is
  // about 10.1, rounded up to 11.
  return Math.ceil(((d.getTime() - debutAnnee) / 86_400_000 + 1) / 7);
}

export function CalendrierHeader(p: ProprietesCalendrierHeader) {
  const [menuPauseOuvert, setMenuPauseOuvert] = useState(false);
  // True when the week number and count have wrapped below the dates. Their leading dot is then
  // hidden but keeps its width, and a hidden one is added at the other end to balance the line.
  const [passeALaLigne, setPasseALaLigne] = useState(false);
  // Stays null until the first measurement; the flags below read null as a wide header.
  const [largeur, setLargeur] = useState<number | null>(null);
  const bandeau = useRef<HTMLElement>(null);
  const libelle = useRef<HTMLSpanElement>(null);
  const segment = useRef<HTMLSpanElement>(null);

  // A layout effect measures before the browser paints, so a narrow header does not flash its wide
  // form first. What observerTaille returns becomes the effect's cleanup.
  useLayoutEffect(() => {
    const el = bandeau.current;
    if (!el) return undefined;
    const mesurer = () => setLargeur(el.clientWidth);
    mesurer();
    return observerTaille(el, mesurer);
  }, []);

  // Dates are compared by identity in a dependency list. Their timestamps keep the effect from
  // running again when the parent passes new objects for the same week.
  const debut = p.debutSemaine.getTime();
  const fin = p.finSemaine.getTime();
  useLayoutEffect(() => {
    const l = libelle.current;
    const s = segment.current;
    if (!l || !s) return undefined;
    const mesurer = () => {
      // On the same line both tops nearly match; once wrapped, the segment sits about a line
      // lower. Half its height separates the two cases: for a 20 px segment, a gap of 20 counts as
      // wrapped, a gap of 1 does not.
      const ecart = s.getBoundingClientRect().top - l.getBoundingClientRect().top;
      setPasseALaLigne(ecart > s.getBoundingClientRect().height / 2);
    };
    mesurer();
    // The dates and the count change the length of the text, so the wrap is measured afresh
    // whenever one of them changes.
    return observerTaille(l, mesurer);
  }, [debut, fin, p.totalRdvSemaine]);

  const etroit = largeur !== null && largeur <= SEUIL_ACTIONS_ICONES;
  const courrielsIcones = largeur !== null && largeur < SEUIL_COURRIELS_LIBELLES;
  const pauseIcone = largeur !== null && largeur < SEUIL_PAUSE_ICONE;
  const uneLigne = largeur === null || largeur >= SEUIL_UNE_LIGNE;
  // With neither callback the button goes too, since it would open an empty menu.
  const menuOffert = p.onPause !== undefined || p.onAbsence !== undefined;
  const entrees = [
    ...(p.onPause ? [{ libelle: 'Pause', soustitre: 'une plage dans la journée', onChoisir: p.onPause }] : []),
    ...(p.onAbsence ? [{ libelle: 'Absence', soustitre: 'des jours ou quelques heures', onChoisir: p.onAbsence }] : []),
  ];

  return (
    <header ref={bandeau} className={`calendrier-entete${etroit ? ' calendrier-entete-etroit' : ''}`}>
      <div className={`calendrier-entete-gauche${uneLigne ? ' calendrier-entete-une-ligne' : ''}`}>
        <h1 className="calendrier-titre">Calendrier</h1>
        <div className="calendrier-navigation">
          <Button variant="ghost" size="sm" iconOnly icon={<IconeChevronGauche trait={1.8} />} aria-label="Semaine précédente" title="Semaine précédente" onClick={p.onPrecedent} />
          <span ref={libelle} className="calendrier-semaine">
            {'Semaine du '}
            {intervalleDeJours(p.debutSemaine, p.finSemaine)}{' '}
            <span ref={segment} className="calendrier-semaine-segment">
              <span style={passeALaLigne ? { visibility: 'hidden' } : undefined}>·</span>
              {' '}S{numeroSemaineIso(p.debutSemaine)} · {p.totalRdvSemaine} RDV
              {passeALaLigne ? <span style={{ visibility: 'hidden' }} aria-hidden="true">{'\u00a0·'}</span> : null}
            </span>
          </span>
          <Button variant="ghost" size="sm" iconOnly icon={<IconeChevronDroite trait={1.8} />} aria-label="Semaine suivante" title="Semaine suivante" onClick={p.onSuivant} />
        </div>
        {!p.estSemaineActuelle ? (
          <Button variant="ghost" size="sm" onClick={p.onAujourdhui}>
            Aujourd'hui
          </Button>
        ) : null}
      </div>
      <div className="calendrier-entete-actions">
        {menuOffert ? (
          <span className="calendrier-menu-pause">
            <Button
              variant="secondary"
              size="md"
              icon={<IconeCalendrierBarre trait={1.8} />}
              iconOnly={pauseIcone}
              title="Pause ou absence"
              aria-label="Pause ou absence"
              aria-haspopup="menu"
              aria-expanded={menuPauseOuvert}
              onClick={() => setMenuPauseOuvert((o) => !o)}
            >
              Pause ou absence
            </Button>
            {menuPauseOuvert ? <MenuCreneau enLigne etiquette="Pause ou absence" entrees={entrees} onFermer={() => setMenuPauseOuvert(false)} /> : null}
          </span>
        ) : null}
        {p.estSemaineActuelle && p.onFacturesJour ? (
          <Button variant="secondary" icon={<IconeDocument trait={1.8} />} iconOnly={courrielsIcones} title="Factures du jour" aria-label={courrielsIcones ? 'Factures du jour' : undefined} onClick={p.onFacturesJour}>
            Factures du jour
          </Button>
        ) : null}
        {p.estSemaineActuelle && p.onRappels ? (
          <Button variant="secondary" icon={<IconeCloche trait={1.8} />} iconOnly={courrielsIcones} title="Rappels du jour" aria-label={courrielsIcones ? 'Rappels du jour' : undefined} loading={p.rappelsEnAttente} onClick={p.onRappels}>
            Rappels du jour
          </Button>
        ) : null}
        <Button variant="primary" size="md" icon={<IconePlus trait={1.8} />} onClick={p.onNouveauRdv}>
          Nouveau RDV
        </Button>
      </div>
    </header>
  );
}
