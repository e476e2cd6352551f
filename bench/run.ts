// Speed and memory figures. Each topic adds its own section below.
console.log('bench: no figures yet');
