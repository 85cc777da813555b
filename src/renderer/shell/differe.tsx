// Un composant dont le code vient à part : chargé à son premier dessin, ou avant, par un préchargement.
// Une fois son code là, il se dessine tout de suite : passer encore par l'attente (Suspense) montrerait
// un instant la page d'attente, et React retient alors l'écran prêt jusqu'à 300 ms avant de le montrer.
import { lazy, useState, type ComponentType } from 'react';

export type Differe<P extends object> = {
  Composant: ComponentType<P>;
  /** Demande le code sans rien dessiner ; un échec se dira au premier dessin. */
  precharger: () => Promise<void>;
};

export function creerDiffere<P extends object>(chargeur: () => Promise<{ default: ComponentType<P> }>): Differe<P> {
  let charge: ComponentType<P> | null = null;
  let enRoute: Promise<{ default: ComponentType<P> }> | null = null;
  const charger = () =>
    (enRoute ??= chargeur().then((module) => {
      charge = module.default;
      return module;
    }));
  const Paresseux = lazy(charger) as unknown as ComponentType<P>;
  function Differe(props: P) {
    // Choisi au montage : le composant ne change pas de type pendant sa vie (son état serait perdu).
    const [Pret] = useState<ComponentType<P> | null>(() => charge);
    const Composant = Pret ?? Paresseux;
    return <Composant {...props} />;
  }
  return {
    Composant: Differe,
    precharger: () =>
      charger().then(
        () => undefined,
        () => undefined,
      ),
  };
}
