// Le lien de messagerie d'une adresse fixe du logiciel : celui que montre la page, celui qu'ouvre la messagerie.

export function lienMessagerie(adresse: string): string {
  return 'mailto:' + adresse;
}
