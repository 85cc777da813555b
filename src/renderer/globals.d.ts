/** Édition fixée à la construction (« osteo », « chiro », « liberal »). */
declare const __EDITION__: string;
