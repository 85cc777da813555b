// Branche la fenêtre d'accueil et le bandeau de la démonstration dans la disposition (appelé par main.tsx).
import { brancher } from '../shell';
import { BandeauDemo } from './composants/BandeauDemo';
import { FenetreAccueilDemo } from './composants/FenetreAccueilDemo';
import './demo.css';

export function brancherDemo(): void {
  brancher({ composants: { FenetreAccueilDemo, BandeauDemo } });
}
