export function featureEdges(modules: { source: string; dependencies: { resolved: string }[] }[]): Map<string, Map<string, string>>;
export function featureCycles(edges: Map<string, Map<string, string>>): string[][];
