// Les phrases de la visionneuse, à part pour que ses essais les lisent sans charger la page.
export const MESSAGE_APERCU_ILLISIBLE = 'Ce PDF n’a pas pu être affiché. Ouvrez-le plutôt avec votre lecteur de PDF.';
export const MESSAGE_PREPARATION_IMPRESSION = 'Préparation de l’impression…';
export const copieEnregistree = (nom: string): string => `Copie enregistrée sous «\u00a0${nom}\u00a0».`;
