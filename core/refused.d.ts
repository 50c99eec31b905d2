// What the core may not import resolves here (see tsconfig.json's paths). This file is no module, so every
// import of a UI library fails to compile ("is not a module").
