import { declarerCanaux, requete } from '../declarer';

export const canauxDemo = declarerCanaux({
  etat: requete<[], unknown>()('demo:etat'),
  repondreAccueil: requete<[choix: unknown], unknown>()('demo:repondre-accueil'),
  entrer: requete<[], unknown>()('demo:entrer'),
  quitter: requete<[], unknown>()('demo:quitter'),
});
