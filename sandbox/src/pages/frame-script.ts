/**
 * The script of every hosted page, for the web app that shows them in an iframe.
 *
 * - An iframe's own navigations join the app's history, so the browser's back would step
 *   through the card pages instead of leaving them. Links therefore replace the page, and forms
 *   are sent by `fetch`: the answer says where to go next (replaced too) or is the page again
 *   with its problem, drawn in place. Without scripts the forms work as plain forms.
 * - Escape inside the frame never reaches the app's own keyboard handling, so the page tells
 *   the app.
 * - A redirect page tells the app its result, since the app cannot see the frame's address.
 *
 * Messages go to the app's origins only (a posted message whose target origin differs from the
 * framing window's is dropped); the app in turn accepts them only from the frame it opened.
 */
export function frameScript(appOrigins: readonly string[]): string {
  return `(function(){
var appOrigins=${JSON.stringify(appOrigins)};
var framed=window.parent!==window;
function tellApp(message){
  var targets=[framed?window.parent:null,window.opener];
  for(var i=0;i<targets.length;i++){
    if(!targets[i])continue;
    for(var j=0;j<appOrigins.length;j++)targets[i].postMessage(message,appOrigins[j]);
  }
}
function reportResult(){
  var result=document.getElementById('redirect-result');
  if(result)tellApp({type:'larkspan-payment',result:result.getAttribute('data-result'),href:location.href});
}
function go(address){
  if(/^https?:/i.test(address))location.replace(address);
}
function show(html){
  var next=new DOMParser().parseFromString(html,'text/html');
  var main=next.querySelector('main');
  if(!main)return;
  document.title=next.title;
  document.querySelector('main').replaceWith(main);
  var problem=document.querySelector('[role="alert"]')||document.getElementById('page-title');
  if(problem){problem.setAttribute('tabindex','-1');problem.focus();}
  reportResult();
}
document.addEventListener('click',function(event){
  var link=event.target instanceof Element?event.target.closest('a[href]'):null;
  if(!link||link.target||event.defaultPrevented||event.button!==0)return;
  if(event.metaKey||event.ctrlKey||event.shiftKey||event.altKey)return;
  event.preventDefault();
  go(link.href);
});
document.addEventListener('submit',function(event){
  var form=event.target;
  // A form's own fields may shadow its properties (the 3-D Secure buttons are named "action").
  var method=form instanceof HTMLFormElement?(form.getAttribute('method')||'get').toLowerCase():'';
  if(event.defaultPrevented||method!=='post')return;
  event.preventDefault();
  var fields=new URLSearchParams(new FormData(form));
  var button=event.submitter;
  if(button&&button.name)fields.append(button.name,button.value);
  if(button)button.disabled=true;
  fetch(new URL(form.getAttribute('action')||'',location.href).href,{method:'POST',body:fields,headers:{Accept:'application/json'},credentials:'same-origin'})
    .then(function(answer){
      if((answer.headers.get('Content-Type')||'').indexOf('application/json')===0){
        return answer.json().then(function(next){go(next.location);});
      }
      return answer.text().then(show);
    })
    .catch(function(){HTMLFormElement.prototype.submit.call(form);});
});
document.addEventListener('keydown',function(event){
  if(event.key==='Escape'&&!event.defaultPrevented&&framed)tellApp({type:'larkspan-close'});
});
reportResult();
})();`;
}
