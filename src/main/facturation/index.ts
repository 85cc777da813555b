// Face de la facturation : le service des régimes de TVA, que le tableau de bord consulte.
export type { RegimeTvaService } from './RegimeTvaService';
