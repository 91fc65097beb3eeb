// Start-up of the widget application.
document.getElementById('widget-app')!.textContent = 'Cricket';
