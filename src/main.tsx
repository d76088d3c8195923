console.log('Nimbra Viredur');
