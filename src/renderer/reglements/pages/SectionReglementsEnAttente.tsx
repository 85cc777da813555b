// Les règlements en attente du tableau de bord (« /activite#reg »).
export function SectionReglementsEnAttente() {
  return (
    <section className="page-vide">
      <h1>Règlements en attente</h1>
    </section>
  );
}
