// Carte en lecture de l'anamnèse d'une séance (vue de la séance, historique de l'éditeur, volet de la liste).
// Les mentions d'antécédents sont dessinées en éléments, jamais en balisage.
import { useState, type MouseEvent, type ReactNode } from 'react';
import { Button } from '../../kit/Controles';
import { IconeChevronBas, IconeChevronHaut, IconeCrayon } from '../../kit/icones';
import { renderAntes, stripAntes } from '../../dossierClinique';
import { EMPTY_ANAMNESE_PEDIATRIQUE, type AnamneseAdulte, type AnamnesePediatrique } from '../modes';
import './consultationsPieces.css';

/**
 * Counted on the text without mention markup; a text of exactly this length is still shown whole.
 */
export const SEUIL_TRONCATURE = 50;

type Section = { titre: string; texte: string };

/** Une anamnèse est remplie quand l'un de ses textes porte autre chose que des blancs. */
function estRemplie(valeurs: Record<string, string | null | undefined>): boolean {
  // Non-string values are ignored, so { histoire: '  ', douleur: null } is not filled, while one
  // real character in a single field is enough.
  return Object.values(valeurs).some((v) => typeof v === 'string' && v.trim() !== '');
}

/**
 * Looser than estRemplie on purpose of display: '' is rejected but '  ' passes. The type predicate
 * lets filter narrow the result to string.
 */
function nonVide(v: string | null | undefined): v is string {
  return typeof v === 'string' && v !== '';
}

/** Sections montrées, dans l'ordre fixe ; un texte de blancs se montre (il ne rend pas la carte remplie). */
export function sectionsAnamnese(mode: string, anamnese: AnamneseAdulte, pediatrique: AnamnesePediatrique): Section[] {
  // Any mode other than 'pediatrique', 'libre' included, reads the adult record. The last
  // paediatric entry merges two fields: 'Voie basse' and 'RAS' give two lines, 'RAS' alone has no
  // leading newline, and two empty fields give '', which the filter below drops.
  const brutes: Array<[string, string | null | undefined]> =
    mode === 'pediatrique'
      ? [
          ['Motif de consultation (parents)', pediatrique.motif_parental],
          ['Développement psychomoteur', pediatrique.developpement],
          ['Alimentation, transit, sommeil', pediatrique.alimentation_transit_sommeil],
          [
            'Grossesse, accouchement et période néonatale',
            [pediatrique.grossesse_accouchement, pediatrique.periode_neonatale].filter(nonVide).join('\n'),
          ],
        ]
      : [
          ['Histoire de la douleur', anamnese.histoire],
          ['Douleur (EVA, type, irradiation)', anamnese.douleur],
          ['Facteurs déclenchants / aggravants / soulageants', anamnese.facteurs],
          ['Traitements en cours', anamnese.traitements],
        ];
  return brutes.filter((b): b is [string, string] => nonVide(b[1])).map(([titre, texte]) => ({ titre, texte }));
}

function arreter(e: MouseEvent) {
  // La carte peut être dans une ligne cliquable : le bouton ne doit déplier que son texte.
  e.stopPropagation();
}

/**
 * Folding is local to each instance, and starts folded. The renderAntes prop is renamed rendre so
 * that its default can still refer to the imported function.
 */
export function TextTronque({ texte, seuil = SEUIL_TRONCATURE, renderAntes: rendre = renderAntes }: { texte: string; seuil?: number; renderAntes?: (t: string) => ReactNode }) {
  const [deplie, setDeplie] = useState(false);
  // Used for measuring and for the folded view only. The full views render texte itself, since the
  // stripped copy no longer carries the mentions to draw.
  const brut = stripAntes(texte);
  // Has to stay after useState, because hooks must run in the same order at each render even when
  // the text is short.
  if (brut.length <= seuil) return <span className="anamnese-texte">{rendre(texte)}</span>;
  // The cut comes before the whitespace clean-up, so the folded text may be shorter than seuil:
  // 'ab \n cd' counts as 7 characters but displays as 'ab cd'. Cutting the stripped text also
  // means a mention can't be split in the middle of its markup.
  if (!deplie) {
    return (
      <span className="anamnese-texte anamnese-repliee">
        {brut.slice(0, seuil).replace(/\s*\n\s*/g, ' ')}…{' '}
        <button
          type="button"
          className="anamnese-bascule"
          title="Afficher tout"
          aria-label="Afficher tout"
          onClick={(e) => {
            arreter(e);
            setDeplie(true);
          }}
        >
          <IconeChevronBas taille={14} trait={1.8} />
        </button>
      </span>
    );
  }
  return (
    <span className="anamnese-texte">
      {rendre(texte)}{' '}
      <button
        type="button"
        className="anamnese-bascule"
        title="Réduire"
        aria-label="Réduire"
        onClick={(e) => {
          arreter(e);
          setDeplie(false);
        }}
      >
        <IconeChevronHaut taille={14} trait={1.8} />
      </button>
    </span>
  );
}

/**
 * With truncate false the text is shown whole whatever its length, with no toggle button.
 */
export function TexteAnamnese({ texte, truncate }: { texte: string; truncate: boolean }) {
  return truncate ? <TextTronque texte={texte} /> : <span className="anamnese-texte">{renderAntes(texte)}</span>;
}

export type ProprietesCardAnamnese = {
  anamnese: AnamneseAdulte;
  anamnesePediatrique?: AnamnesePediatrique;
  mode?: string;
  /**
   * Its presence alone decides whether the « Modifier » button is drawn.
   */
  onEditer?: () => void;
  truncate?: boolean;
};

export function CardAnamneseConsultation({ anamnese, anamnesePediatrique, mode = 'adulte', onEditer, truncate = true }: ProprietesCardAnamnese) {
  // A missing paediatric record becomes the empty one, so paediatric mode then shows the empty
  // message even if the adult record has text.
  const pediatrique = anamnesePediatrique ?? EMPTY_ANAMNESE_PEDIATRIQUE;
  const estPediatrique = mode === 'pediatrique';
  // Judged only on the record that the mode displays. This gate comes before sectionsAnamnese,
  // which would otherwise list a section made of blanks alone.
  const remplie = estPediatrique ? estRemplie(pediatrique) : estRemplie(anamnese);
  return (
    <section className="card carte-anamnese" aria-label="Anamnèse">
      <header className="carte-anamnese-entete">
        <h3 className="carte-anamnese-titre">
          Anamnèse{estPediatrique ? <span className="etiquette-discrete"> · Pédiatrique</span> : null}
        </h3>
        {onEditer ? (
          <Button variant="ghost" size="sm" icon={<IconeCrayon trait={1.8} />} onClick={onEditer}>
            Modifier
          </Button>
        ) : null}
      </header>
      {remplie ? (
        <div className="carte-anamnese-corps">
          {sectionsAnamnese(mode, anamnese, pediatrique).map((s) => (
            <div key={s.titre} className="carte-anamnese-section">
              <h4 className="carte-anamnese-rubrique">{s.titre}</h4>
              <p className="carte-anamnese-valeur">
                <TexteAnamnese texte={s.texte} truncate={truncate} />
              </p>
            </div>
          ))}
        </div>
      ) : (
        <p className="carte-anamnese-vide">Aucune anamnèse renseignée.</p>
      )}
    </section>
  );
}
