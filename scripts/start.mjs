console.log('start: not wired yet');
