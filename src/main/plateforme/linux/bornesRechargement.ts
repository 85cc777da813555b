export const MINUTE_MS = 60_000;
/** Arrêts, dans la minute, de pages qui avaient montré les écrans : au-delà, la fenêtre n'est plus rechargée. */
export const ARRETS_APRES_CHARGEMENT = 3;
/** Arrêts, dans la minute, de pages qui n'avaient pas fini de charger : au-delà, de même. */
export const ARRETS_EN_CHARGEANT = 10;

/**
 * Combien de fois une fenêtre reprend une page arrêtée, compté dans la minute qui précède, jamais depuis le
 * dernier chargement (une page qui s'arrête une fois chargée, une adresse qui épuise la mémoire, serait
 * relancée sans fin). Des processus tués en rafale arrêtent surtout des remplaçantes qui n'ont pas encore
 * chargé : leur borne, plus large, les laisse revenir chaque fois, et arrête seulement une page qui ne
 * parvient jamais à charger.
 */
export class BorneRechargements {
  private readonly arrets = { charge: [] as number[], enChargeant: [] as number[] };

  constructor(private readonly maintenant: () => number = Date.now) {}

  /** La page s'est arrêtée ; vrai quand une autre doit la remplacer. */
  arret(avaitCharge: boolean): boolean {
    const t = this.maintenant();
    const cle = avaitCharge ? 'charge' : 'enChargeant';
    this.arrets[cle] = [...this.arrets[cle].filter((a) => t - a < MINUTE_MS), t];
    return this.arrets[cle].length <= (avaitCharge ? ARRETS_APRES_CHARGEMENT : ARRETS_EN_CHARGEANT);
  }
}
