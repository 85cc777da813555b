// Le point rond de la couleur d'un praticien, caché des lecteurs d'écran.
export function Pastille({ couleur, taille = 10 }: { couleur: string; taille?: number }) {
  return <span aria-hidden="true" className="fin-pastille" style={{ width: taille, height: taille, background: couleur }} />;
}
