// Carte « Apparence » : le thème en trois grands boutons, puis la taille d'affichage. Le cadre applique
// l'un et l'autre à toute la fenêtre dès que le store les tient.
import type { ComposantIcone } from '../../kit/icones';
import { IconeEcran, IconeLune, IconeSoleil } from '../../kit/icones';
import { Section } from './Section';
import { ZoomSlider } from './ZoomSlider';

const THEMES: readonly { valeur: string; libelle: string; Icone: ComposantIcone }[] = [
  { valeur: 'light', libelle: 'Clair', Icone: IconeSoleil },
  { valeur: 'dark', libelle: 'Sombre', Icone: IconeLune },
  { valeur: 'system', libelle: 'Système', Icone: IconeEcran },
];

export type ProprietesApparence = { theme: string; zoom: number; onTheme: (theme: string) => void; onZoom: (facteur: number) => void };

export function CarteApparence({ theme, zoom, onTheme, onZoom }: ProprietesApparence) {
  return (
    <Section icon={<IconeEcran />} titre="Apparence" description="Thème d'affichage de l'application">
      <div className="reglages-themes" role="group" aria-label="Thème">
        {THEMES.map(({ valeur, libelle, Icone }) => (
          <button key={valeur} type="button" aria-pressed={theme === valeur} className={`reglages-theme${theme === valeur ? ' reglages-theme-choisi' : ''}`} onClick={() => onTheme(valeur)}>
            <Icone taille={28} />
            <span>{libelle}</span>
          </button>
        ))}
      </div>
      <ZoomSlider currentValue={zoom} onApply={onZoom} />
    </Section>
  );
}
