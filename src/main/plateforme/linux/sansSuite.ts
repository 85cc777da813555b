// Les échecs que les fenêtres n'ont pas à traiter, chacun nommé par ce qui le laisse sans suite.

/** Ce qu'il visait (une page, sa session, une requête, un dialogue, un navigateur) s'est fermé entre-temps : plus rien à y faire. */
export function dejaParti(): void {}

/** Un autre l'attend et le relève (la course qui le lit, l'ouverture suivante) : ici, il n'est seulement pas perdu en route. */
export function luAilleurs(): void {}
