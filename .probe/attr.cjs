/**
 * Splits the characters of a bundled script among the packages and source folders they came from,
 * read from the source map beside it, and prints the 40 largest shares in KB.
 */
const fs=require('fs');const {SourceMapConsumer}=require('source-map-js');
const f=process.argv[2];const code=fs.readFileSync(f,'utf8');const m=new SourceMapConsumer(JSON.parse(fs.readFileSync(f+'.map','utf8')));
const lines=code.split('\n');const tot={};let last=null,lastPos=null;
m.eachMapping(e=>{const key=(e.source||'?').replace(/.*node_modules\//,'nm/').replace(/^(nm\/(@[^/]+\/)?[^/]+).*/,'$1').replace(/.*\/src\//,'src/');
 const pos=lines.slice(0,e.generatedLine-1).reduce((a,l)=>a,0);});
// simpler: per generated line/column segments
const segs=[];m.eachMapping(e=>segs.push([e.generatedLine,e.generatedColumn,e.source]));
segs.sort((a,b)=>a[0]-b[0]||a[1]-b[1]);
// A segment runs to the next start on its line, or to the line's end: starts at columns 0 and 40
// credit 40 characters to the first source.
for(let i=0;i<segs.length;i++){const [l,c,s]=segs[i];const n=segs[i+1];const end=n&&n[0]===l?n[1]:lines[l-1].length;const key=(s||'?').replace(/.*node_modules\//,'nm/').replace(/^(nm\/(@[^/]+\/)?[^/]+).*/,'$1').replace(/.*\/src\//,'src/');tot[key]=(tot[key]||0)+(end-c);}
console.log(Object.entries(tot).sort((a,b)=>b[1]-a[1]).slice(0,40).map(([k,v])=>(v/1024).toFixed(1)+' '+k).join('\n'));
