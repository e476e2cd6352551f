// Generates the packed catalog and the photos when they are missing.
// The generators land with the catalog; until then there is nothing to make.
console.log('assets: nothing to generate');
