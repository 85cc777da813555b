export const HelpMarkdownLiberal = `# Fiches d’aide
`;
