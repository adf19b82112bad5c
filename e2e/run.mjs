// Browser tests: filled in with the web build runner.
console.log('e2e: no browser tests yet');
