// Face du domaine : ce que les autres domaines des écrans en utilisent.
export { ListeProchainsRdv } from './ListeProchainsRdv';
export { compterLapins, lireRendezVous, lireRendezVousDetail } from './lectures';
export { texteRdvAnnules } from './phrasesRdv';
export { usePageQuittee } from './usePageQuittee';
