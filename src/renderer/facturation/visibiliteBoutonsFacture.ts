// Quels boutons de facture une séance montre, selon le statut de facture et la présence d'un PDF.
export type VisibiliteBoutonsFacture = { genererVisible: boolean; emiseVisible: boolean; documentVisible: boolean; envoyerVisible: boolean };

export function visibiliteBoutonsFacture(statutFacture: string | null | undefined, pdfExiste: boolean): VisibiliteBoutonsFacture {
  return {
    genererVisible: statutFacture === 'non_emise',
    emiseVisible: statutFacture === 'emise',
    documentVisible: pdfExiste,
    envoyerVisible: statutFacture === 'emise' && pdfExiste,
  };
}
