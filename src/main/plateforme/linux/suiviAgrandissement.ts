// Qui dit si la fenêtre est agrandie : la dernière demande du programme, tant que rien ne l'a suivie ; puis le
// gestionnaire de fenêtres quand il en dit l'état (`_NET_WM_STATE`, relu par le gardien des fenêtres X11), sinon le
// navigateur. Le navigateur apprend l'état du gestionnaire après lui, et le dit encore agrandie un instant après une
// restauration (metacity la restaure en deux temps, la machine chargée) : lu à ce moment, il faisait croire la
// fenêtre agrandie, sa barre de titre disait « Restaurer » et ses bords disparaissaient.

export class SuiviAgrandissement {
  /** La dernière demande du programme que ni le gestionnaire ni, sans lui, le navigateur n'a encore suivie. */
  private demande: boolean | null = null;
  /** Le dernier état que le gestionnaire a dit ; rien tant qu'il n'a rien dit (aucun gestionnaire, aucun gardien). */
  private selonGestionnaire: boolean | null = null;

  /** Le programme demande la fenêtre agrandie, ou restaurée. */
  demander(agrandie: boolean): void {
    this.demande = agrandie;
  }

  /**
   * Une fenêtre neuve prend la place de l'ancienne (sa page s'est arrêtée) et en reprendra l'état : ce que le
   * gestionnaire dit d'elle avant qu'elle ne l'ait repris ne le défait pas.
   */
  nouvelleFenetre(agrandie: boolean): void {
    this.selonGestionnaire = null;
    this.demande = agrandie;
  }

  /** Une demande qui ne sera plus suivie (une maximisation simulée, quittée) ne tient plus l'état. */
  oublierDemande(): void {
    this.demande = null;
  }

  /** Le gestionnaire dit l'état qu'il donne à la fenêtre. */
  gestionnaireDit(agrandie: boolean): void {
    this.selonGestionnaire = agrandie;
    if (this.demande === agrandie) this.demande = null;
  }

  /** L'état à tenir, le navigateur ayant lu la fenêtre agrandie ou non (`lu`). */
  agrandie(lu: boolean): boolean {
    if (this.selonGestionnaire !== null) return this.demande ?? this.selonGestionnaire;
    if (this.demande === lu) this.demande = null;
    return this.demande ?? lu;
  }
}
