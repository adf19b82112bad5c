console.log('bench: nothing measured yet');
