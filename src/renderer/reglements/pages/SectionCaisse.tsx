// La caisse du tableau de bord (« /activite#cai ») : espèces et chèques pas encore remis en banque.
export function SectionCaisse() {
  return (
    <section className="page-vide">
      <h1>Caisse</h1>
    </section>
  );
}
